// `npm test`: type check, lint, format, SDK versions, import cycles, unit/component/integration
// tests, the voice service's tests, the build tests and the browser tests, each with its time.
// Ends with one "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'tavik-test-'));
const jestReport = join(scratch, 'jest.json');
// The run's files go with it, however it ends.
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(130));

// What Jest prints when a test left work running (a timer, a request, a pending import) that
// went on after the test file ended; such a run fails. A worker is force exited when something
// a test started (a 30 s upload timer, once) still holds it open at the end of the run.
const OUTLIVED_TEST = [
  'after the Jest environment has been torn down',
  'Cannot log after tests are done',
  'Jest did not exit',
  'has failed to exit gracefully',
];

function run(command, args, cwd = root) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

// Node's test runner ends with "# pass N" (tap) or "ℹ pass N" (spec).
function nodeTestCounts(output) {
  const count = (word) => {
    const matches = [...output.matchAll(new RegExp(`^(?:#|ℹ) ${word} (\\d+)$`, 'gm'))];
    return matches.reduce((sum, match) => sum + Number(match[1]), 0);
  };
  return { passed: count('pass'), failed: count('fail') };
}

function jestCounts() {
  try {
    const report = JSON.parse(readFileSync(jestReport, 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const steps = [
  { name: 'type check', args: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', args: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'format', args: ['npx', 'prettier', '--check', '.'] },
  { name: 'Expo SDK versions', args: ['node', 'scripts/check_native_versions.mjs'] },
  { name: 'import cycles', args: ['node', 'scripts/check_import_cycles.mjs'] },
  {
    name: 'unit, component and integration tests (as Android and as iOS)',
    args: ['npx', 'jest', '--ci', '--json', `--outputFile=${jestReport}`],
    counts: jestCounts,
    problems: (output) => OUTLIVED_TEST.filter((line) => output.includes(line)),
  },
  {
    name: 'voice service tests',
    args: ['npm', '--prefix', 'server', 'test'],
    counts: nodeTestCounts,
  },
  {
    name: 'build tests',
    args: [
      'node',
      '--test',
      'scripts/build_origins.test.mjs',
      'scripts/build_settings.test.mjs',
      'scripts/lazy_web_modules.test.mjs',
      'scripts/npm_output.test.mjs',
      'scripts/supported_node.test.mjs',
      'scripts/valibot_subset.test.mjs',
      'scripts/web_export_compile.test.mjs',
      'scripts/web_export_finish.test.mjs',
    ],
    counts: nodeTestCounts,
  },
  { name: 'browser tests', args: ['node', 'e2e/run.mjs'], counts: nodeTestCounts },
];

const totals = { passed: 0, failed: 0 };
const failedSteps = [];
const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const stepStarted = Date.now();
  const [command, ...args] = step.args;
  const { code, output } = await run(command, args);
  if (step.counts) {
    const { passed, failed } = step.counts(output);
    totals.passed += passed;
    totals.failed += failed;
  }
  const problems = step.problems?.(output) ?? [];
  for (const problem of problems)
    console.log(`A test left work running: "${problem}" (see above).`);
  if (code !== 0 || problems.length > 0) failedSteps.push(step.name);
  console.log(`--- ${step.name}: ${seconds(stepStarted)}`);
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\nAll steps took ${seconds(started)}.`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
