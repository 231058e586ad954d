// npm start: installs what is missing, builds the app and serves it with the stand-in
// servers and their demo data on 127.0.0.1 (PORT, default 8080). Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { ensurePackages, must } from './ensure.mjs';

ensurePackages();
must('npx', ['vite', 'build', '--logLevel', 'error']);
const server = spawn('npx', ['tsx', 'standin/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: process.env.PORT ?? '8080' } });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
