import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium named by CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return existsSync(configured) ? configured : undefined;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (path) {
        return path;
      }
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Flags for a quiet headless run on a machine without outside network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser tests' sandbox listens here, so that the build can name it as its price API. */
export const e2eSandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 5071);
export const e2eSandboxUrl = `http://127.0.0.1:${e2eSandboxPort}`;
// Overridable so that two builds (and their sandboxes) can run side by side.
export const e2eBuildDir = process.env.E2E_BUILD_DIR ?? 'dist/e2e-web';
