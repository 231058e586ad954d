/*
 * Splits the Vitest run into two projects: tests under src get a happy-dom DOM and a setup file,
 * while those under standin and scripts run in plain Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Both projects inherit the React plugin and root test options through `extends: true`. With
 * globals off, tests must import `describe`, `it` and `expect`; a `.test.tsx` file is matched only
 * under src.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globals: false,
    dangerouslyIgnoreUnhandledErrors: false,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'standin',
          environment: 'node',
          include: ['standin/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
