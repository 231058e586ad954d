// npm run bench [names...]: builds the app and measures it in headless chromium against the
// stand-in servers, each figure beside its floor.
import { ensureChromium, ensurePackages, must } from './ensure.mjs';

ensurePackages();
ensureChromium();
must('npx', ['vite', 'build', '--logLevel', 'warn']);
must('npx', ['tsx', 'bench/main.ts', ...process.argv.slice(2)]);
