// Every check of the project, in order: lint and format, types, unit and component tests,
// end-to-end tests in Chromium against the cloud stand-in.
import { ensureDependencies, step } from './run.mjs';

ensureDependencies();
step('npx', ['eslint', '.']);
step('npx', ['prettier', '--check', '.']);
step('npx', ['tsc', '-b']);
step('npx', ['vitest', 'run']);
step('npx', ['playwright', 'test']);
