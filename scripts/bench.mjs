// npm run bench [names...]: builds the app and measures it in headless chromium against the
// stand-in servers, each figure beside its floor.
import { ensureBrowser, ensurePackages, must } from './ensure.mjs';

ensurePackages();
ensureBrowser();
// With the harness pages: some benchmarks measure shared views on them.
must('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, HELAN_HARNESS: '1' } });
// The stand-in sends these compressed copies to browsers that take them.
must(process.execPath, ['scripts/precompress.mjs', 'dist']);
must('npx', ['tsx', 'bench/main.ts', ...process.argv.slice(2)]);
