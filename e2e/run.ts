// Runs the browser tests against the web build, or says plainly why they were skipped.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from './browser';

const chromium = findChromium();
if (!chromium) {
  const how =
    'Install Chromium (on Debian: apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.';
  if (process.env.CI) {
    console.error(`Browser tests cannot run: no Chromium found. ${how}`);
    process.exit(1);
  }
  console.log(`Browser tests SKIPPED: no Chromium found. ${how}`);
  process.exit(0);
}
// `npm test` has just built it; a run of its own builds afresh so that it never tests a stale bundle.
if (!process.env.E2E_SKIP_BUILD || !existsSync('dist/web/index.html')) {
  const built = spawnSync('npm', ['run', 'export:web'], { stdio: 'inherit' });
  if (built.status !== 0) {
    process.exit(built.status ?? 1);
  }
}
const result = spawnSync(
  'npx',
  ['jest', '--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
process.exit(result.status ?? 1);
