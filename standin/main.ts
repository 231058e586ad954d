import { resolve } from 'node:path';
import { createStandin } from './server';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}
const distDir = resolve(process.env.STANDIN_DIST ?? 'dist');
const standin = createStandin({ distDir });
standin.listen(port).then(
  (url) => console.log(url),
  (e: Error) => {
    console.error(`cannot listen on 127.0.0.1:${port}: ${e.message}`);
    process.exit(1);
  },
);
// Ctrl-C, a kill and a closed terminal all stop the server.
const stop = () => void standin.close().then(() => process.exit(0));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
// Started by `npm start` with a channel to it: when that process is gone, so is the server.
if (process.channel) process.on('disconnect', stop);
// Whatever started it, the server ends with its parent: a parent that was killed outright
// sends no signal, and this process is handed to another.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 250).unref();
