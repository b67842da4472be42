/*
 * Checks the two parts of the release check: sandboxAddressesIn, which picks loopback and sandbox
 * URLs out of a text, and releaseBundleProblems, which applies such a search to the files of an
 * export directory and also looks at the build's environment values. The second group writes its
 * own bundles into a temporary directory per test. An empty list of problems means that the
 * release may pass.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releaseBundleProblems, sandboxAddressesIn } from '../release_bundle_check';

describe('sandboxAddressesIn', () => {
  it.each<[string, string, string[]]>([
    ['a sandbox price URL', 'const t="http://127.0.0.1:5071",p=1', ['http://127.0.0.1:5071']],
    ['another loopback address', 'x="https://127.1.2.3/api"', ['https://127.1.2.3']],
    [
      'localhost in any case',
      'a="http://LocalHost:8081/" b="ws://localhost"',
      ['http://LocalHost:8081', 'ws://localhost'],
    ],
    [
      'IPv6 loopback and any-address',
      '"http://[::1]:5055" "http://0.0.0.0:80"',
      ['http://[::1]:5055', 'http://0.0.0.0:80'],
    ],
    [
      'a URL packed into the strings before it',
      'KeyboardHeighttp://127.0.0.1:5084Couldn',
      ['http://127.0.0.1:5084'],
    ],
    ['the sandbox test host', '"https://pay.sandbox.test:8443/x"', ['https://pay.sandbox.test:8443']],
    ['one address named twice', '"http://127.0.0.1:9" + "http://127.0.0.1:9"', ['http://127.0.0.1:9']],
    // The app's own checks name loopback hosts without a URL; public services are fine.
    ['bare host names', "'localhost'!==o&&'[::1]'!==o&&!/^127\\.\\d+/.test(o)", []],
    ['public URLs', '"https://mempool.space" "https://lnbits.example.com" "http://127.example.org"', []],
  ])('finds %s', (_, text, addresses) => {
    // Order and spelling count: addresses come in text order, keep their letter case, lose their
    // path and appear once. In the packed string the port ends at the last digit, so 5084Couldn
    // gives 5084.
    expect(sandboxAddressesIn(text)).toEqual(addresses);
  });
});

describe('releaseBundleProblems', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'android'), { recursive: true });
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Writes into the android directory that beforeEach has made; a second call in one test would
  // replace the first bundle.
  const bundle = (contents: string | Buffer) =>
    writeFileSync(join(dir, '_expo', 'static', 'js', 'android', 'index-1.hbc'), contents);

  it('passes a bundle that names only public services', () => {
    bundle('c="https://mempool.space"');
    expect(releaseBundleProblems(dir, {})).toEqual([]);
  });

  it('refuses a bundle, bytecode too, that names the sandbox', () => {
    // Bytes that are not text stand before the address and a NUL follows it. The search has to get
    // past the former and leave the latter out of the reported address.
    bundle(
      Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00]), Buffer.from('http://127.0.0.1:5071\0')]),
    );
    expect(releaseBundleProblems(dir, {})).toEqual([
      `${join('_expo', 'static', 'js', 'android', 'index-1.hbc')} names http://127.0.0.1:5071`,
    ]);
  });

  it('reads every chunk of a split web build, not only the entry script', () => {
    const web = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(web, { recursive: true });
    // The entry and the common chunk are harmless here, so only a check that goes on to the third
    // file finds the address.
    writeFileSync(join(web, 'index-1.js'), 'c="https://mempool.space"');
    writeFileSync(join(web, '__common-2.js'), 'x=1');
    writeFileSync(join(web, 'about_screen-3.js'), 'u="http://127.0.0.1:5071/api"');
    expect(releaseBundleProblems(dir, {})).toEqual([
      `${join('_expo', 'static', 'js', 'web', 'about_screen-3.js')} names http://127.0.0.1:5071`,
    ]);
  });

  it('refuses a build made with the NFC simulator, wherever it listens', () => {
    bundle('s="https://nfc.example.org"');
    // The address in the bundle is a public one, so the text search finds nothing and the problem
    // comes from the environment value alone.
    expect(releaseBundleProblems(dir, { EXPO_PUBLIC_NFC_SIMULATOR_URL: 'https://nfc.example.org' })).toEqual([
      'EXPO_PUBLIC_NFC_SIMULATOR_URL is set: a release has no simulated NFC reader',
    ]);
  });

  it('refuses a directory without a bundle', () => {
    // beforeEach has made the android directory but no file in it: an empty export must count as a
    // problem, not as a bundle without bad addresses.
    expect(releaseBundleProblems(dir, {})).toEqual([`no bundle found in ${dir}`]);
  });
});
