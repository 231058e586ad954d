import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/content_policy.ts';

type Chunking = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

// The code the app's entry imports, and so loads before its first frame; set by the plugin below.
let entryId: string | null = null;
let startCode: Set<string> | null = null;

function loadedAtStart(id: string, ctx: Chunking): boolean {
  if (!startCode) {
    startCode = new Set<string>();
    const todo = entryId ? [entryId] : [];
    while (todo.length) {
      const m = todo.pop()!;
      if (startCode.has(m)) continue;
      startCode.add(m);
      todo.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
    }
  }
  return startCode.has(id);
}

// The component library and its helpers, and the app's shared code, each come as one file
// when first needed (with the main view), not as dozens of small ones loaded one after another.
const UI_LIBRARY = /[\\/]node_modules[\\/](@mui|@emotion|@popperjs|react-transition-group|clsx|stylis|@babel[\\/]runtime|hoist-non-react-statics|react-is|prop-types)[\\/]/;
// The JSON codec's library comes with it, beside the codec itself.
const SHARED_CODE = /[\\/]src[\\/](service|entity|event|model|utils|constant|widgets)[\\/]|[\\/]node_modules[\\/]lossless-json[\\/]/;
// The phone's bridge and the app's layers over it that the splash asks for once it is up (the
// back key, the portrait lock, the preferences store): one file, not one for each.
const BRIDGE = /[\\/]src[\\/]platform[\\/](back_key|orientation|preferences|secret_store)\.ts$|[\\/]node_modules[\\/]@capacitor[\\/](core|app|preferences|screen-orientation)[\\/]dist[\\/]esm[\\/]index\.js$|[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]dist[\\/]index\.js$/;
// The files of the main view (src/page/home/orvel.tsx) and of the app's theme (src/app_theme.tsx).
const MAIN_VIEW_FILE = /(^|\/)(orvel|app_theme)-[\w-]+\.js$/;

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    {
      // The start file is run as soon as it is in, and the splash calls most of what it holds:
      // the engine's hint for a file used at load has it compiled whole while it downloads, off
      // the page's thread, rather than function by function on it as each is first called. The
      // hint counts only at the head of the file, so it goes on once the file is otherwise done.
      name: 'start-compiled-whole',
      enforce: 'post',
      generateBundle: {
        order: 'post',
        handler(_, bundle) {
          for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.name === 'start') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        },
      },
    },
    {
      name: 'start-entry',
      buildStart() {
        startCode = null;
      },
      moduleParsed(info) {
        if (/[\\/]src[\\/]main\.tsx$/.test(info.id)) entryId = info.id;
      },
    },
  ],
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
    // The page names the files its entry imports, so that they are fetched beside the entry
    // rather than each after the one that imports it (a round trip apiece on a phone's
    // network). So does the main view's code and its theme, which the splash loads while it
    // counts down: all their files are asked for at once, not level by level as each arrives.
    // Other lazily loaded code is imported as it is: no helper that first writes a preload
    // link for each file it needs.
    modulePreload: { polyfill: false, resolveDependencies: (file, deps, { hostType }) => (hostType === 'html' || MAIN_VIEW_FILE.test(file) ? deps : []) },
    rollupOptions: {
      // The test build carries harness pages beside the app.
      input: {
        main: 'index.html',
        ...(process.env.HELAN_HARNESS === '1' ? { harness: 'e2e/harness/index.html', widgets: 'e2e/harness/widgets.html', pages: 'e2e/harness/pages.html', platform: 'e2e/harness/platform.html', region: 'e2e/harness/region.html' } : {}),
      },
      output: {
        codeSplitting: {
          // A group takes only its own modules, not what they import (React stays with the start).
          includeDependenciesRecursively: false,
          groups: [
            // What the start needs is one file beside the entry (which starts the app, and so stays
            // apart), also in the test build whose harness pages share it.
            { name: (id, ctx) => (id !== entryId && loadedAtStart(id, ctx) ? 'start' : null), debugName: 'start', priority: 3 },
            { name: (id, ctx) => (UI_LIBRARY.test(id) && !loadedAtStart(id, ctx) ? 'ui' : null), debugName: 'ui', priority: 2 },
            { name: (id, ctx) => (SHARED_CODE.test(id) && !loadedAtStart(id, ctx) ? 'shared' : null), debugName: 'shared', priority: 1 },
            { name: (id, ctx) => (BRIDGE.test(id) && !loadedAtStart(id, ctx) ? 'bridge' : null), debugName: 'bridge', priority: 1 },
          ],
        },
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
