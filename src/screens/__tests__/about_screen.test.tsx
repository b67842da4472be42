/*
 * Drives the about screen, and the licence list reached from it, against a sandbox server that
 * answers the release check. The check starts as soon as the screen opens, so each test sets up
 * releases, faults, build values or an installer before calling `openAbout`. Requests and opened
 * pages are recorded in `sent` and `opened`, which start empty for each test along with freshly
 * installed platform adapters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type Sandbox, startSandbox } from '../../../sandbox/server';
import {
  installMemoryClipboard,
  recordingTransport,
  renderScreenStack,
  routeNames,
  stubScreen,
} from '../../../test/screen_test_kit';
import type { HttpRequest } from '../../platform/http_transport';
import { installNodePlatform } from '../../platform/node';
import { fixedPackageInfo } from '../../platform/package_info';
import { setUrlOpener } from '../../platform/url_opener';
import { buildConfig } from '../../services/build_config';
import { AboutScreen } from '../about_screen';
import { licenseEntries } from '../about/license_list';
import { LicensesScreen } from '../licenses_screen';

/**
 * Faults are keyed by method and path pattern; the check's request to
 * /repos/quillmoor/quillmoor/releases/latest falls under this key.
 */
const route = 'GET /repos/:owner/:repo/releases/latest';
/**
 * Being upper case, it tells two uses apart: the clipboard must get it unchanged, the pay flow in
 * lower case.
 */
const donationLnurl =
  'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5MKVV34X5EKZD3EV56NYD3HXQURZEPEXEJXXEPNXSCRVWFNV9NXZCN9XQ6XYEFHVGCXXCMYXYMNSERXFQ5FNS';
const onchainAddress = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

let sandbox: Sandbox;
let sent: HttpRequest[];
let opened: string[];

// One server serves the whole file, so faults and releases outlive a test unless `beforeEach`
// clears them.
beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

beforeEach(() => {
  sent = [];
  opened = [];
  sandbox.faults.clear();
  sandbox.releases.clear();
  // The address is known only once the sandbox has started; `restoreAllMocks` puts the built value
  // back after each test.
  jest.replaceProperty(buildConfig, 'releaseApiBaseUrl', sandbox.url);
  install();
  // `installNodePlatform` sets no URL opener, so it is installed separately; doing so each time
  // also undoes a rejecting opener left by an earlier test.
  setUrlOpener({
    openUrl: async (url) => {
      opened.push(url);
    },
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Calling this again in a test replaces the adapters from `beforeEach`, but requests still land in
 * the same `sent` array.
 */
function install(installer?: string): void {
  installNodePlatform({
    http: recordingTransport((request) => sent.push(request)),
    packageInfo: fixedPackageInfo({ versionName: '1.2.3', installer }),
  });
}

const screens = {
  About: AboutScreen,
  Licenses: LicensesScreen,
  Lnurl: stubScreen<'Lnurl'>('lnurl-stub', (params) => params.code),
};

/**
 * Returns once the screen is mounted, not when the check has ended, so a test can still look at
 * the spinner.
 */
async function openAbout() {
  renderScreenStack({
    initialRouteName: 'About',
    screens,
    snackBar: true,
    screenOptions: { headerShown: false, animation: 'none' },
  });
  await screen.findByTestId('about-screen');
}

/**
 * Queries anew on each call and throws while the check is running, which is what makes `waitFor`
 * try again.
 */
const status = () => screen.getByTestId('about-status');

/** The first check has ended. */
const settled = () => waitFor(() => expect(status()).toBeTruthy());

describe('the version card', () => {
  it('checks on opening: the spinner, then the version and the newer release, which opens in the browser', async () => {
    // Compared as text, 1.10.0 would sort before 1.2.3; it counts as newer only when the minor
    // parts are compared as numbers, 10 against 2.
    sandbox.releases.publish({ tagName: 'v1.10.0' });
    await openAbout();
    expect(screen.getByTestId('about-status-checking')).toHaveTextContent('Checking for updates…');
    expect(screen.getByTestId('about-version')).toHaveTextContent('Version');
    expect(screen.queryByTestId('about-check-again')).toBeNull();

    await waitFor(() => expect(status()).toHaveTextContent('Update available: v1.10.0'));
    expect(screen.getByTestId('about-version')).toHaveTextContent('v1.2.3');
    fireEvent.press(screen.getByTestId('about-open-release'));
    await waitFor(() => expect(opened).toEqual([`${sandbox.url}/quillmoor/quillmoor/releases/tag/v1.10.0`]));
    // Opening the screen sends exactly one request, and pressing the release link adds none.
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/repos/quillmoor/quillmoor/releases/latest']);
  });

  it('nothing published: up to date; "Check again" asks once more and shows what it finds', async () => {
    await openAbout();
    await waitFor(() => expect(status()).toHaveTextContent('Up to date'));
    expect(screen.queryByTestId('about-open-release')).toBeNull();

    sandbox.releases.publish({ tagName: 'v1.3.0' });
    // The delayed answer keeps the second check running while the spinner and the missing button
    // are asserted.
    sandbox.faults.set(route, { kind: 'delay', ms: 200 });
    fireEvent.press(screen.getByTestId('about-check-again'));
    expect(screen.getByTestId('about-status-checking')).toBeTruthy();
    expect(screen.queryByTestId('about-check-again')).toBeNull();
    await waitFor(() => expect(status()).toHaveTextContent('Update available: v1.3.0'));
    // One request from opening and one from the press.
    expect(sent).toHaveLength(2);
  });

  it.each<[string, Parameters<Sandbox['faults']['set']>[1]]>([
    ['a server error', { kind: 'status', status: 500 }],
    ['a body that is not JSON', { kind: 'malformed' }],
  ])("%s: couldn't check, and the screen stays usable", async (_what, fault) => {
    sandbox.faults.set(route, fault);
    await openAbout();
    await waitFor(() => expect(status()).toHaveTextContent("Couldn't check for updates"));
    // With the fault gone and nothing published, the retry must end in "Up to date", so the
    // earlier failure does not stick.
    sandbox.faults.clear();
    fireEvent.press(screen.getByTestId('about-check-again'));
    await waitFor(() => expect(status()).toHaveTextContent('Up to date'));
  });

  it('installed from a store: says which one and asks nothing', async () => {
    install('org.fdroid.fdroid');
    // Newer than the installed 1.2.3, so a check that ran despite the installer would have an
    // update to offer.
    sandbox.releases.publish({ tagName: 'v9.0.0' });
    await openAbout();
    await waitFor(() => expect(status()).toHaveTextContent('Updates are managed by F-Droid'));
    expect(sent).toEqual([]);
  });
});

describe('the header', () => {
  it('opens the licence page from the notice', async () => {
    await openAbout();
    await settled();
    expect(screen.getByText('Free and open-source software under the MIT License')).toBeTruthy();
    fireEvent.press(screen.getByTestId('about-license-notice'));
    await waitFor(() => expect(opened).toEqual([buildConfig.licensePage]));
  });

  it('a page that cannot be opened shows nothing', async () => {
    setUrlOpener({ openUrl: () => Promise.reject(new Error('no browser')) });
    await openAbout();
    fireEvent.press(screen.getByTestId('about-license-notice'));
    fireEvent.press(screen.getByTestId('about-contribute'));
    // The wait gives both rejected openings time to surface before the snack bar's absence is
    // asserted.
    await settled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('the support card', () => {
  // Leaves `buildConfig` as built, so it holds only while the build carries no donation codes.
  it('without donation codes in the build: no rows, the text and "Contribute on GitHub"', async () => {
    await openAbout();
    await settled();
    expect(screen.getByTestId('about-support-card')).toHaveTextContent(/Support development/);
    expect(screen.getByTestId('about-support-card')).toHaveTextContent(/built and maintained in spare time/);
    // Nothing is asked for that the card cannot show.
    expect(screen.getByTestId('about-support-card')).not.toHaveTextContent(/address below/);
    expect(screen.queryByTestId('about-donate-lightning')).toBeNull();
    expect(screen.queryByTestId('about-donate-onchain')).toBeNull();
    expect(screen.queryByText('Donate via Lightning / On-Chain')).toBeNull();
    fireEvent.press(screen.getByTestId('about-contribute'));
    await waitFor(() => expect(opened).toEqual([buildConfig.repositoryPage]));
  });

  it("with the build's codes: copies each and routes the LNURL to the pay flow", async () => {
    // Both values must be in place before the screen renders.
    jest.replaceProperty(buildConfig, 'donationLnurl', donationLnurl);
    jest.replaceProperty(buildConfig, 'donationOnchainAddress', onchainAddress);
    const clipboard = installMemoryClipboard();
    await openAbout();
    await settled();
    expect(screen.getByText('Donate via Lightning / On-Chain')).toBeTruthy();
    expect(screen.getByTestId('about-support-card')).toHaveTextContent(/at the address below/);
    expect(screen.getByTestId('about-donate-onchain')).toHaveTextContent(onchainAddress);

    fireEvent.press(screen.getByTestId('about-copy-onchain'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Address copied'));
    expect(clipboard.text).toBe(onchainAddress);
    fireEvent.press(screen.getByTestId('about-copy-lightning'));
    // Polls the clipboard, not the snack bar, which may still show the message of the first copy.
    await waitFor(() => expect(clipboard.text).toBe(donationLnurl));

    fireEvent.press(screen.getByTestId('about-donate-lightning'));
    expect(await screen.findByTestId('lnurl-stub')).toHaveTextContent(donationLnurl.toLowerCase());
  });
});

describe('the licences', () => {
  it('opens the list with the version, and a row shows its licence text', async () => {
    // The same version as the installed one: equal, despite the "v" prefix, is no update.
    sandbox.releases.publish({ tagName: 'v1.2.3' });
    await openAbout();
    await waitFor(() => expect(status()).toHaveTextContent('Up to date'));
    fireEvent.press(screen.getByTestId('about-licenses'));
    await screen.findByTestId('licenses-screen');
    expect(routeNames()).toEqual(['About', 'Licenses']);
    expect(screen.getByTestId('licenses-version')).toHaveTextContent('1.2.3');
    expect(
      screen.getByText('© Quillmoor contributors\nFree and open-source software under the MIT License'),
    ).toBeTruthy();

    const entries = licenseEntries();
    // Rows are numbered by their place in `licenseEntries()`, so the screen must keep that order.
    // If no entry had a text, the index would be -1 and the row lookup below would fail.
    const i = entries.findIndex((entry) => entry.text !== undefined);
    const row = screen.getByTestId(`licenses-row-${i}`);
    // Name and version are separate texts joined without a space: "abc" at 1.0 under MIT reads
    // "abc1.0 · MIT".
    expect(row).toHaveTextContent(`${entries[i]?.name}${entries[i]?.version} · ${entries[i]?.license}`, {
      exact: false,
    });
    expect(screen.queryByTestId(`licenses-text-${i}`)).toBeNull();
    fireEvent.press(row);
    expect(screen.getByTestId(`licenses-text-${i}`)).toHaveTextContent(entries[i]?.text ?? 'missing');
    // A second press folds the text away again.
    fireEvent.press(row);
    expect(screen.queryByTestId(`licenses-text-${i}`)).toBeNull();
  });
});
