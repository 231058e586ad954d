// npm run bench [names...]: builds the app and measures it in headless chromium against the
// stand-in servers, each figure beside its floor.
import { buildApp, ensureBrowser, ensurePackages, must } from './ensure.mjs';

ensurePackages();
ensureBrowser();
// With the harness pages: some benchmarks measure shared views on them.
buildApp({ harness: true });
must('npx', ['tsx', 'bench/main.ts', ...process.argv.slice(2)]);
