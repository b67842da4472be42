import { packageInfo } from '../platform/package_info';
import { type BuildConfig, buildConfig } from './build_config';
import { getHttpClient } from './http_client_factory';
import { isJsonObject } from './json_values';

/** The result of one update check. */
export interface VersionInfo {
  /** The installed version name, as the platform reports it ("" when it reports none). */
  readonly currentVersion: string;
  /** The latest release's tag without a leading "v"; none until a check found one. */
  readonly latestVersion: string | undefined;
  readonly updateAvailable: boolean;
  /** Web page of the latest release, or the repository's releases page. */
  readonly releasePage: string | undefined;
  readonly failed: boolean;
  /** "Google Play" or "F-Droid" when a store manages the app's updates. */
  readonly managingStore: string | undefined;
}

export const updateCheckTimeoutMs = 10_000;

const _REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Accept-Language': 'en-US,en;q=0.9',
};

// Installer package → the store that keeps the app up to date itself.
const _STORES: Readonly<Record<string, string>> = {
  'com.android.vending': 'Google Play',
  'org.fdroid.fdroid': 'F-Droid',
  'org.fdroid.basic': 'F-Droid',
  'com.looker.droidify': 'F-Droid',
  'com.machiav3lli.fdroid': 'F-Droid',
};

function _managingStore(installer: string | undefined): string | undefined {
  return installer !== undefined && Object.prototype.hasOwnProperty.call(_STORES, installer)
    ? _STORES[installer]
    : undefined;
}

/** The numeric parts of a version: what precedes a "+" or "-", split on "."; a part that is no number is 0. */
function _parts(version: string): number[] {
  const core = version.split(/[+-]/)[0] ?? '';
  return core.split('.').map((piece) => (/^\d+$/.test(piece) ? Number.parseInt(piece, 10) : 0));
}

/** Whether `latest` is a newer version than `current`, part by part, missing parts counting as 0. */
export function isNewerVersion(latest: string, current: string): boolean {
  const a = _parts(latest);
  const b = _parts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) {
      return x > y;
    }
  }
  return false;
}

/** Only web pages are opened: a release document naming any other kind of link gets the releases page. */
function _webPage(value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function _latestReleaseUrl(config: BuildConfig): string {
  const owner = encodeURIComponent(config.repositoryOwner);
  const name = encodeURIComponent(config.repositoryName);
  return `${config.releaseApiBaseUrl}/repos/${owner}/${name}/releases/latest`;
}

/** No release known: the releases page is where to look. */
function _noRelease(current: string, config: BuildConfig, failed: boolean): VersionInfo {
  return {
    currentVersion: current,
    latestVersion: undefined,
    updateAvailable: false,
    releasePage: config.releasesPage,
    failed,
    managingStore: undefined,
  };
}

/** Asks the code host for the latest release; a body that is no JSON object throws. */
async function _askCodeHost(current: string, config: BuildConfig): Promise<VersionInfo> {
  const client = await getHttpClient();
  try {
    const response = await client.send({
      method: 'GET',
      url: _latestReleaseUrl(config),
      headers: { ..._REQUEST_HEADERS },
      timeoutMs: updateCheckTimeoutMs,
    });
    if (response.status === 404) {
      // Nothing published yet.
      return _noRelease(current, config, false);
    }
    if (response.status !== 200) {
      return _noRelease(current, config, true);
    }
    const json: unknown = JSON.parse(response.body);
    if (!isJsonObject(json)) {
      return _noRelease(current, config, true);
    }
    const rawTag = typeof json.tag_name === 'string' ? json.tag_name : '';
    const tag = rawTag.startsWith('v') ? rawTag.slice(1) : rawTag;
    return {
      currentVersion: current,
      latestVersion: tag === '' ? undefined : tag,
      updateAvailable: tag !== '' && isNewerVersion(tag, current),
      releasePage: _webPage(json.html_url) ?? config.releasesPage,
      failed: false,
      managingStore: undefined,
    };
  } finally {
    client.close();
  }
}

/**
 * Compares the installed version with the latest release of the app's repository. An app installed by a
 * store is updated by that store: then no request is made. Never fails: a failure is reported in the result.
 */
export async function checkForUpdate(config: BuildConfig = buildConfig): Promise<VersionInfo> {
  let current = '';
  try {
    const info = packageInfo();
    current = info.versionName() ?? '';
    const store = _managingStore(await info.installerPackageName());
    if (store !== undefined) {
      return {
        currentVersion: current,
        latestVersion: undefined,
        updateAvailable: false,
        releasePage: undefined,
        failed: false,
        managingStore: store,
      };
    }
    return await _askCodeHost(current, config);
  } catch {
    return _noRelease(current, config, true);
  }
}
