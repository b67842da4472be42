/*
 * Runs the update check against a local sandbox server that plays the release API, and covers
 * version comparison and build configuration on their own. Requests pass through a transport that
 * records them in `sent` before forwarding them with a shorter time-out. The sandbox is started
 * once and shared, so faults, releases and the recorded requests are reset before each test. A
 * test may call `install` again to replace the default version or installer before it runs the
 * check.
 */
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import type { HttpRequest, HttpTransport } from '../../platform/http_transport';
import { installNodePlatform, nodeHttpTransport } from '../../platform/node';
import { fixedPackageInfo } from '../../platform/package_info';
import { type BuildConfig, readBuildConfig } from '../build_config';
import { checkForUpdate, isNewerVersion, updateCheckTimeoutMs, type VersionInfo } from '../update_service';

/**
 * Faults are registered under this route pattern, so it has to match the path that the update
 * check requests.
 */
const route = 'GET /repos/:owner/:repo/releases/latest';
// Time-outs are the service's 10 s as asked; the test's transport cuts them short.
const testTimeoutMs = 100;

let sandbox: Sandbox;
let config: BuildConfig;
let sent: HttpRequest[];

/**
 * Wraps the real Node transport, so the tests still exercise actual HTTP against the sandbox.
 */
const recording: HttpTransport = {
  supportsUnverifiedTls: nodeHttpTransport.supportsUnverifiedTls,
  createClient(options) {
    const client = nodeHttpTransport.createClient(options);
    return {
      send(request) {
        // The request is stored before its time-out is cut, so a test can still see the 10 s that
        // the service asked for.
        sent.push(request);
        // The smaller value wins: min(10000, 100) gives 100 ms, and a request without a time-out
        // gets 100 ms too. The fault that delays by 30 s therefore ends as a time-out almost at
        // once.
        return client.send({
          ...request,
          timeoutMs: Math.min(request.timeoutMs ?? testTimeoutMs, testTimeoutMs),
        });
      },
      close: () => client.close(),
    };
  },
};

/**
 * Installs a whole new platform, so a later call within a test replaces what `beforeEach` set up.
 */
function install(versionName: string | undefined, installer?: string): void {
  installNodePlatform({ http: recording, packageInfo: fixedPackageInfo({ versionName, installer }) });
}

beforeAll(async () => {
  sandbox = await startSandbox();
  // The trailing slash is deliberate input: the request test expects a URL with a single slash
  // before `repos`.
  config = readBuildConfig({ releaseApiUrl: `${sandbox.url}/` });
});

afterAll(() => sandbox.close());

beforeEach(() => {
  sent = [];
  sandbox.faults.clear();
  sandbox.releases.clear();
  install('1.2.3');
});

/**
 * A function, because `config` is filled in `beforeAll`, after the test tables have already been
 * built.
 */
const releasesPage = () => config.releasesPage;

/** The answer for the installed 1.2.3 that is up to date and was checked, with `change` on top. */
const versionInfo = (change: Partial<VersionInfo> = {}): VersionInfo => ({
  currentVersion: '1.2.3',
  latestVersion: undefined,
  updateAvailable: false,
  releasePage: releasesPage(),
  failed: false,
  managingStore: undefined,
  ...change,
});

describe('version comparison', () => {
  // Parts compare as numbers, so 10 beats 2 in the second place. Missing parts and an empty text
  // count as 0, build and pre-release suffixes are ignored, and a text that is no version is never
  // newer here, not even than 0.1.0.
  it.each([
    ['1.10.0', '1.2.3', true],
    ['1.2.3', '1.2.3+45', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['1.3.0-beta', '1.3.0', false],
    ['1.3.0-beta', '1.2.9', true],
    ['banana', '0.1.0', false],
    ['2', '1.99.99', true],
    ['1.2.3', '', true],
  ])('%s is newer than %s: %s', (latest, current, newer) => {
    expect(isNewerVersion(latest, current)).toBe(newer);
  });
});

describe('checkForUpdate against the release API', () => {
  // The last column holds only what differs from the default answer. A lower-case v is stripped
  // from the tag, while an upper-case V stays, and such a tag then does not count as an update
  // even though 2 is above 1.
  it.each<[string, string, string, Partial<VersionInfo>]>([
    ['1.2.3', 'v1.10.0', 'a numerically newer tag', { latestVersion: '1.10.0', updateAvailable: true }],
    [
      '1.2.3+45',
      '1.2.3',
      'the same version without build',
      { latestVersion: '1.2.3', updateAvailable: false },
    ],
    ['1.2', '1.2.0', 'a missing part counting as 0', { latestVersion: '1.2.0', updateAvailable: false }],
    ['1.2', 'v1.2.1', 'one more patch', { latestVersion: '1.2.1', updateAvailable: true }],
    ['1.2.9', 'v1.3.0-beta', 'a tag with a suffix', { latestVersion: '1.3.0-beta', updateAvailable: true }],
    [
      '1.3.0',
      'v1.3.0-beta',
      'a suffix compared as its core',
      { latestVersion: '1.3.0-beta', updateAvailable: false },
    ],
    ['1.2.3', 'banana', 'a tag that is no version', { latestVersion: 'banana', updateAvailable: false }],
    ['1.2.3', 'V2.0.0', 'an upper-case V kept', { latestVersion: 'V2.0.0', updateAvailable: false }],
  ])('installed %s, tag %s (%s)', async (current, tag, _what, expected) => {
    install(current);
    sandbox.releases.publish({ tagName: tag });
    const result = await checkForUpdate(config);
    expect(result).toEqual(
      versionInfo({
        currentVersion: current,
        releasePage: `${sandbox.url}/quillmoor/quillmoor/releases/tag/${encodeURIComponent(tag)}`,
        ...expected,
      }),
    );
  });

  it('asks for the latest release of the repository with the headers and the 10 s time-out', async () => {
    sandbox.releases.publish({ tagName: 'v1.0.0' });
    await checkForUpdate(config);
    // Comparing the whole array also proves that one check sends exactly one request.
    expect(sent).toEqual([
      {
        method: 'GET',
        url: `${sandbox.url}/repos/quillmoor/quillmoor/releases/latest`,
        headers: { Accept: 'application/json, text/plain, */*', 'Accept-Language': 'en-US,en;q=0.9' },
        timeoutMs: updateCheckTimeoutMs,
      },
    ]);
    expect(updateCheckTimeoutMs).toBe(10_000);
  });

  it('skips pre-releases and drafts: the latest release is the last one published', async () => {
    sandbox.releases.publish({ tagName: 'v1.3.0' });
    sandbox.releases.publish({ tagName: 'v1.4.0-rc1', prerelease: true });
    sandbox.releases.publish({ tagName: 'v1.5.0', draft: true });
    // Both skipped releases were published later and carry higher numbers, so neither publishing
    // order nor version number may let them through.
    expect((await checkForUpdate(config)).latestVersion).toBe('1.3.0');
  });

  it('nothing published (404): up to date, with the releases page', async () => {
    // A 404 is an answer, not a failure: `failed` stays false and `latestVersion` undefined,
    // unlike the error cases below.
    expect(await checkForUpdate(config)).toEqual(versionInfo());
  });

  // Built on demand, since `versionInfo` reads `config`, which does not exist yet while the tests
  // are being collected.
  const couldNotCheck = () => versionInfo({ failed: true });

  it.each<[string, Parameters<Sandbox['faults']['set']>[1]]>([
    ['a 500', { kind: 'status', status: 500 }],
    ['a 403 (rate limit)', { kind: 'status', status: 403, body: { message: 'API rate limit exceeded' } }],
    ['a time-out', { kind: 'delay', ms: 30_000 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a body that is not JSON', { kind: 'malformed' }],
    ['a JSON array', { kind: 'status', status: 200, body: [{ tag_name: 'v9.0.0' }] }],
    ['a JSON text', { kind: 'status', status: 200, body: '"v9.0.0"' }],
  ])("%s: couldn't check", async (_what, fault) => {
    // A much newer release is in place, so a fault that did not take effect would show up as an
    // available update.
    sandbox.releases.publish({ tagName: 'v9.0.0' });
    sandbox.faults.set(route, fault);
    expect(await checkForUpdate(config)).toEqual(couldNotCheck());
  });

  it("no server at all: couldn't check", async () => {
    // The expected page comes from the sandbox configuration, so this also pins that the releases
    // page does not depend on `releaseApiUrl`.
    expect(await checkForUpdate(readBuildConfig({ releaseApiUrl: 'http://127.0.0.1:9' }))).toEqual(
      couldNotCheck(),
    );
  });

  // The two fields are judged separately. A missing or unusable tag leaves `latestVersion`
  // undefined but still lets a good `html_url` through, and an unusable `html_url` falls back to
  // the releases page without losing the tag.
  it.each<[string, unknown, Partial<VersionInfo>]>([
    ['no tag_name', { html_url: 'https://example.org/r/1' }, { releasePage: 'https://example.org/r/1' }],
    ['a null tag_name', { tag_name: null }, {}],
    ['a tag_name that is a number', { tag_name: 2 }, {}],
    ['a bare "v"', { tag_name: 'v' }, {}],
    ['no html_url', { tag_name: 'v1.0.0' }, { latestVersion: '1.0.0' }],
    [
      'a script as html_url',
      { tag_name: 'v1.0.0', html_url: 'javascript:alert(1)' },
      { latestVersion: '1.0.0' },
    ],
    [
      'an html_url that is no URL',
      { tag_name: 'v1.0.0', html_url: 'not a page' },
      { latestVersion: '1.0.0' },
    ],
  ])('a release with %s: up to date, never a crash', async (_what, body, expected) => {
    // The fault answers 200 with this exact body, which allows fields that are absent or of the
    // wrong type.
    sandbox.faults.set(route, { kind: 'status', status: 200, body });
    expect(await checkForUpdate(config)).toEqual(versionInfo(expected));
  });

  it('a platform that reports no version compares as 0', async () => {
    // The unknown version is reported as an empty text and compared as 0.0.0, so even 0.0.1 is
    // newer.
    install(undefined);
    sandbox.releases.publish({ tagName: 'v0.0.1' });
    expect(await checkForUpdate(config)).toMatchObject({ currentVersion: '', updateAvailable: true });
  });
});

describe('apps installed by a store', () => {
  // The store is expected to deliver updates itself, so the answer names it and offers neither a
  // release page nor a latest version.
  it.each([
    ['com.android.vending', 'Google Play'],
    ['org.fdroid.fdroid', 'F-Droid'],
    ['org.fdroid.basic', 'F-Droid'],
    ['com.looker.droidify', 'F-Droid'],
    ['com.machiav3lli.fdroid', 'F-Droid'],
  ])('%s: managed by %s, no request at all', async (installer, store) => {
    install('1.2.3', installer);
    sandbox.releases.publish({ tagName: 'v9.0.0' });
    expect(await checkForUpdate(config)).toEqual(
      versionInfo({ releasePage: undefined, managingStore: store }),
    );
    // The result alone could not show this, because a request whose answer was thrown away would
    // look the same.
    expect(sent).toEqual([]);
  });

  // `constructor` is a name that plain objects inherit, so a bare property lookup in a table of
  // stores would wrongly find something for it.
  it.each([['com.google.android.packageinstaller'], ['constructor'], ['']])(
    'installer %j is no store: the code host is asked',
    async (installer) => {
      install('1.2.3', installer);
      sandbox.releases.publish({ tagName: 'v9.0.0' });
      expect(await checkForUpdate(config)).toMatchObject({ managingStore: undefined, updateAvailable: true });
      expect(sent).toHaveLength(1);
    },
  );

  it("an installer lookup that fails: couldn't check, nothing thrown", async () => {
    // The package info is written out by hand so that only the installer lookup rejects. The
    // version is still known and must appear in the failed result.
    installNodePlatform({
      http: recording,
      packageInfo: {
        versionName: () => '1.2.3',
        buildNumber: () => undefined,
        installerPackageName: () => Promise.reject(new Error('no package manager')),
      },
    });
    expect(await checkForUpdate(config)).toMatchObject({ currentVersion: '1.2.3', failed: true });
  });
});

describe('build configuration', () => {
  it('defaults to the public code host and no donation codes', () => {
    // Blank text counts as not set, whether it is empty or only spaces.
    const defaults = readBuildConfig({ releaseApiUrl: ' ', donationLnurl: '', donationOnchainAddress: '  ' });
    expect(defaults).toMatchObject({
      repositoryOwner: 'quillmoor',
      repositoryName: 'quillmoor',
      donationLnurl: undefined,
      donationOnchainAddress: undefined,
    });
    // No path and no trailing slash, so paths can be appended directly.
    expect(defaults.releaseApiBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(defaults.releasesPage).toBe(`${defaults.repositoryPage}/releases`);
  });

  // Trimming covers surrounding spaces and, for the API address, all trailing slashes: two are
  // given here and none is left.
  it('takes the values a build names, trimmed', () => {
    expect(
      readBuildConfig({
        releaseApiUrl: 'http://127.0.0.1:5055//',
        donationLnurl: ' lnurl1abc ',
        donationOnchainAddress: 'bc1qxyz',
      }),
    ).toMatchObject({
      releaseApiBaseUrl: 'http://127.0.0.1:5055',
      donationLnurl: 'lnurl1abc',
      donationOnchainAddress: 'bc1qxyz',
    });
  });
});
