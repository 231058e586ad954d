import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/content_policy.ts';

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The test build carries harness pages beside the app.
      input: {
        main: 'index.html',
        ...(process.env.HELAN_HARNESS === '1' ? { harness: 'e2e/harness/index.html', widgets: 'e2e/harness/widgets.html', pages: 'e2e/harness/pages.html', platform: 'e2e/harness/platform.html', region: 'e2e/harness/region.html' } : {}),
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
