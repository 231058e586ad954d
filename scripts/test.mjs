// npm test: installs what is missing, type-checks, runs the unit and component tests,
// builds the app and runs the browser tests. Exits non-zero on any failure.
import { buildApp, ensureBrowser, ensurePackages, must } from './ensure.mjs';

const started = Date.now();
const step = (name) => console.log(`\n=== ${name} (${((Date.now() - started) / 1000).toFixed(0)} s)`);

step('install');
ensurePackages();
ensureBrowser();

step('type-check');
must('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);

step('unit and component tests');
must('npx', ['vitest', 'run']);

step('build');
buildApp({ harness: true });

step('browser tests');
must('npx', ['playwright', 'test']);

step(`all passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
