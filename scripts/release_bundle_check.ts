// Run after a release export: refuses a bundle that names a sandbox, simulator or other loopback address,
// so that a build made on a machine that ran the tests cannot ship their prices or the simulated NFC reader.
//
//   node --import tsx scripts/release_bundle_check.ts dist/android
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

import { sandboxTestHost } from '../sandbox/tls_certificate';

/** Build-time variables a release must not set: the simulated NFC field exists only for demo and tests. */
const _TEST_ONLY_VARIABLES = ['EXPO_PUBLIC_NFC_SIMULATOR_URL'] as const;

// Files that carry the bundle's strings: JavaScript (web), Hermes bytecode (Android), the page and metadata.
const _SCANNED_EXTENSIONS = new Set(['.js', '.hbc', '.bundle', '.html', '.json']);

// A URL on this machine or the sandbox's test host: where the sandbox and simulator listen. No word boundary
// before the scheme: Hermes packs its strings end to end, sharing letters ("…Heighttp://127.0.0.1…").
const _SANDBOX_ADDRESS = new RegExp(
  String.raw`(?:https?|wss?)://(?:localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|${sandboxTestHost.replaceAll('.', '\\.')})(?::\d+)?`,
  'gi',
);

/** The sandbox addresses a text names, each once, in order of appearance. */
export function sandboxAddressesIn(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(_SANDBOX_ADDRESS), (match) => match[0]))];
}

function _files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && _SCANNED_EXTENSIONS.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Why the export in `dir`, built with `env`, is no release; empty when it is one. */
export function releaseBundleProblems(
  dir: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string[] {
  const problems: string[] = [];
  for (const name of _TEST_ONLY_VARIABLES) {
    if ((env[name] ?? '').trim() !== '') {
      problems.push(`${name} is set: a release has no simulated NFC reader`);
    }
  }
  const files = _files(dir);
  if (files.length === 0) {
    problems.push(`no bundle found in ${dir}`);
  }
  for (const file of files) {
    // Latin-1 keeps every byte, so that the strings of binary bytecode read as they are stored.
    const addresses = sandboxAddressesIn(readFileSync(file, 'latin1'));
    if (addresses.length > 0) {
      problems.push(`${relative(dir, file)} names ${addresses.join(', ')}`);
    }
  }
  return problems;
}

function _main(): void {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: release_bundle_check.ts <export directory>');
    process.exit(2);
  }
  const problems = releaseBundleProblems(dir);
  if (problems.length > 0) {
    console.error(`Not a release bundle (${dir}):\n${problems.map((p) => `  ${p}`).join('\n')}`);
    console.error(
      'Export again without the sandbox variables (EXPO_PUBLIC_PRICE_API_URL, EXPO_PUBLIC_NFC_SIMULATOR_URL).',
    );
    process.exit(1);
  }
  console.log(`Release bundle check passed: ${dir}`);
}

if (require.main === module) {
  _main();
}
