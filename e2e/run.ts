// Runs the browser tests against a web build made for them, or says plainly why they were skipped.
import { spawnSync } from 'node:child_process';

import { exportWeb } from '../scripts/web_export';
import { e2eBuildDir, e2eSandboxUrl, findChromium } from './browser';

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

// The price and release APIs' addresses are fixed at build time: this build asks the sandbox the tests start.
const status = exportWeb(
  e2eBuildDir,
  {
    EXPO_PUBLIC_PRICE_API_URL: e2eSandboxUrl,
    EXPO_PUBLIC_RELEASE_API_URL: e2eSandboxUrl,
    // The test build's NFC reader is the sandbox's simulated field of tags.
    EXPO_PUBLIC_NFC_SIMULATOR_URL: e2eSandboxUrl,
  },
  ['ignore', 'ignore', 'inherit'],
);
if (status !== 0) {
  console.error('The web build for the browser tests failed.');
  process.exit(status);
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
