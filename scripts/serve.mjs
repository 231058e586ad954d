// The stand-in servers under `npm start` (scripts/start.mjs runs this once the app is built):
// one child process, ended with this one, and this one ended with npm.
import { spawn } from 'node:child_process';

// The server is this script's one child, run by node itself: a wrapper between them (npx, a
// shell) would take a signal and leave the server running.
// The IPC channel lets the server stop by itself should this script die without a word.
const server = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
// npm passes on no hang-up and cannot pass on its own kill: once the npm process above is
// gone, this script has been handed to another parent, and stops the server.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) server.kill('SIGTERM');
}, 250).unref();
