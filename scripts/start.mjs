// npm start: installs what is missing, builds the app and serves it with the stand-in
// servers and their demo data on 127.0.0.1 (PORT, default 8080). Ctrl-C, a kill or a closed
// terminal stops everything.
import { spawn } from 'node:child_process';
import { buildApp, ensurePackages } from './ensure.mjs';

ensurePackages();
buildApp({ logLevel: 'error' });
// The server is this script's one child, run by node itself: a wrapper between them (npx, a
// shell) would take a signal and leave the server running.
// The IPC channel lets the server stop by itself should this script die without a word.
const server = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
