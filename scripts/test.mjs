// npm test: everything CI runs. Ends with one line "N passed, N failed" summing every suite.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { buildApp, ensureDependencies, root, run } from './setup.mjs';

/**
 * Inside node_modules, so the folder is made after the dependencies are ensured.
 */
const resultsDir = join(root, 'node_modules', '.cache', 'orvanta-test');
const e2ePort = process.env.E2E_PORT ?? '8181';

/**
 * One entry per suite, in the order they ran; the summary and the exit code are computed from this
 * list alone.
 */
const suites = [];

/**
 * Counts a whole command as one test, by its exit status. allowFailure comes after the spread so
 * options cannot switch it off, and a failing command is recorded while the later ones still run.
 */
function check(name, command, args, options) {
  console.log(`\n▶ ${name}`);
  const status = run(command, args, { ...options, allowFailure: true });
  suites.push({ name, passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 });
}

function vitest(name, cwd, extraArgs = []) {
  const output = join(resultsDir, `${name}.json`);
  // A report left by an earlier run would be read as this run's result if vitest stopped before
  // writing its own.
  rmSync(output, { force: true });
  console.log(`\n▶ ${name}`);
  const status = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${output}`, ...extraArgs],
    {
      cwd: join(root, cwd),
      allowFailure: true,
    },
  );
  const report = readJson(output);
  if (!report) {
    suites.push({ name, passed: 0, failed: 1 });
    return;
  }
  // vitest can exit with an error although no test failed, for example when a file does not load.
  // Status 1 with 0 failed tests counts as 1 failure; status 1 with 3 failed tests stays 3.
  const failed = report.numFailedTests + (status !== 0 && report.numFailedTests === 0 ? 1 : 0);
  suites.push({ name, passed: report.numPassedTests, failed });
}

function playwright(name) {
  const output = join(resultsDir, `${name}.json`);
  rmSync(output, { force: true });
  console.log(`\n▶ ${name}`);
  const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: join(root, 'e2e'),
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: output, E2E_PORT: e2ePort },
    allowFailure: true,
  });
  const report = readJson(output);
  if (!report) {
    suites.push({ name, passed: 0, failed: 1 });
    return;
  }
  // A flaky test failed and then passed on a retry, so it counts as passed: 10 expected and 1
  // flaky give 11 passed. Skipped tests are in neither sum. As with vitest, an error status
  // without a failed test adds one failure.
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
  const failed = unexpected + (status !== 0 && unexpected === 0 ? 1 : 0);
  suites.push({ name, passed: expected + flaky, failed });
}

/**
 * Gives null both for a missing file and for one cut short, so the callers record one failed suite
 * instead of throwing.
 */
function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Comes first because the checks below run their tools through npx from the installed packages.
ensureDependencies();
ensureChromium();
mkdirSync(resultsDir, { recursive: true });

check('typecheck app', 'npx', ['tsc', '-p', 'app/tsconfig.json', '--noEmit']);
check('typecheck server', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
check('typecheck protocol', 'npx', ['tsc', '-p', 'protocol/tsconfig.json', '--noEmit']);
if (existsSync(join(root, 'e2e', 'tsconfig.json')))
  check('typecheck e2e', 'npx', ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']);
check('typecheck bench baseline', 'npx', ['tsc', '-p', 'bench/baseline/tsconfig.json', '--noEmit']);
check('typecheck bench baseline with a form', 'npx', [
  'tsc',
  '-p',
  'bench/baseline_form/tsconfig.json',
  '--noEmit',
]);
check('typecheck bench polygon', 'npx', ['tsc', '-p', 'bench/polygon/tsconfig.json', '--noEmit']);
check('typecheck bench scanner', 'npx', ['tsc', '-p', 'bench/scanner/tsconfig.json', '--noEmit']);
check('lint', 'npx', ['biome', 'ci', '.']);
check('setup script tests', 'node', ['--test', 'scripts/setup.test.mjs']);
vitest('app tests', 'app');
vitest('server tests', 'server');
// The build is outside check(), so its failure arrives as an exception. Catching it records one
// failed suite and still lets the summary print.
if (existsSync(join(root, 'e2e', 'playwright.config.ts'))) {
  console.log('\n▶ build app for end-to-end tests');
  try {
    // The backend's address is fixed at build time, so its port must be the one playwright
    // receives as E2E_PORT.
    buildApp(`http://127.0.0.1:${e2ePort}/api/`);
    check('start size budget', 'node', ['scripts/start_size.mjs']);
    playwright('end-to-end tests');
  } catch (error) {
    console.log(String(error));
    suites.push({ name: 'end-to-end tests', passed: 0, failed: 1 });
  }
}

console.log('');
for (const s of suites) console.log(`${s.name}: ${s.passed} passed, ${s.failed} failed`);
const passed = suites.reduce((sum, s) => sum + s.passed, 0);
const failed = suites.reduce((sum, s) => sum + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// The exit status follows the summed failures, so one failed suite is enough to fail the whole
// command.
process.exit(failed === 0 ? 0 : 1);
