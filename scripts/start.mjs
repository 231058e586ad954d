// npm start: installs what is missing, builds the app and serves it with the stand-in
// servers and their demo data on 127.0.0.1 (PORT, default 8080). Ctrl-C, a kill or a closed
// terminal stops everything, and so does the end of the npm process, however it ends.
import { ensurePackages, must } from './ensure.mjs';

ensurePackages();
must('npx', ['vite', 'build', '--logLevel', 'error']);
// The stand-in sends these compressed copies to browsers that take them.
must(process.execPath, ['scripts/precompress.mjs', 'dist']);
await import('./serve.mjs');
