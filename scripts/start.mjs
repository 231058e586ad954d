// npm start: installs what is missing, builds the app and serves it with the stand-in
// servers and their demo data on 127.0.0.1 (PORT, default 8080). Ctrl-C, a kill or a closed
// terminal stops everything, and so does the end of the npm process, however it ends.
import { buildApp, ensurePackages } from './ensure.mjs';

ensurePackages();
buildApp({ logLevel: 'error' });
await import('./serve.mjs');
