#!/usr/bin/env node
// Runs every check in order and prints one closing summary line per runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const results = [];

// The single sign-on client secret is a build-time setting. The tests build the app and start the
// local identity provider with one fresh secret, so no secret lives in the code.
const ssoSecret = process.env.VITE_OAUTH_CLIENT_SECRET || randomBytes(33).toString('base64url');
process.env.VITE_OAUTH_CLIENT_SECRET = ssoSecret;
process.env.KOVRA_IDP_CLIENT_SECRET = ssoSecret;
const tmp = mkdtempSync(join(tmpdir(), 'kovra-test-'));

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function have(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH || have('chromium') || have('chromium-browser')) return true;
  if (process.getuid?.() === 0 && have('apt-get')) {
    console.log('Installing Debian chromium for the end-to-end tests…');
    return run('sh', [
      '-c',
      'apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium',
    ]);
  }
  console.error(
    'Chromium is missing. Install it with: sudo apt-get update && sudo apt-get install -y chromium\n' +
      '(or set CHROMIUM_PATH to a Chromium executable).',
  );
  return false;
}

/** A runner that failed without a failed test (it crashed, say) still counts one failure. */
function step(name, ok, passed = ok ? 1 : 0, failed = ok ? 0 : 1) {
  results.push({ name, ok, passed, failed: ok ? failed : Math.max(failed, 1) });
}

function counts(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return undefined;
  }
}

// The layer rule (no import up a layer, no import cycle) and no service locator in views.
step(
  'lint',
  run('npx', ['oxlint', '--deny-warnings', 'src', 'e2e', 'server', 'scripts']) &&
    run('npx', ['tsx', 'scripts/checkLayers.ts']) &&
    run(process.execPath, [join('scripts', 'checkInjectorUse.mjs')]),
);
step('format', run('npx', ['biome', 'format', 'src', 'e2e', 'server', 'scripts']));
step('typecheck', run('npx', ['tsc', '--noEmit']));

const unitJson = join(tmp, 'unit.json');
const unitOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const unit = counts(unitJson, (j) => ({ passed: j.numPassedTests, failed: j.numFailedTests }));
step('unit', unitOk, unit?.passed ?? 0, unit?.failed ?? 0);

const buildOk = run('npx', ['vite', 'build'], { KOVRA_E2E_PAGES: '1' });
step('build', buildOk);

if (buildOk && ensureChromium()) {
  const e2eJson = join(tmp, 'e2e.json');
  const e2eOk = run('npx', ['playwright', 'test'], { PW_JSON: e2eJson });
  const e2e = counts(e2eJson, (j) => ({
    passed: j.stats.expected + j.stats.flaky,
    failed: j.stats.unexpected,
  }));
  step('e2e', e2eOk, e2e?.passed ?? 0, e2e?.failed ?? 0);
} else {
  step('e2e', false, 0, 1);
}

console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) && existsSync('dist') ? 0 : 1);
