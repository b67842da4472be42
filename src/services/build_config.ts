/** Values fixed when the app is built: where its source lives, its release API and the maker's donation codes. */
export interface BuildConfig {
  /** REST API of the code host, without a trailing slash. */
  readonly releaseApiBaseUrl: string;
  readonly repositoryOwner: string;
  readonly repositoryName: string;
  /** Web pages of the repository, its releases and its licence text. */
  readonly repositoryPage: string;
  readonly releasesPage: string;
  readonly licensePage: string;
  /** The maker's LNURL-pay code for donations; none unless the build names one. */
  readonly donationLnurl: string | undefined;
  /** The maker's on-chain donation address; none unless the build names one. */
  readonly donationOnchainAddress: string | undefined;
}

/** The build values that may be set from outside (EXPO_PUBLIC_… variables). */
export interface BuildEnvironment {
  readonly releaseApiUrl?: string;
  readonly donationLnurl?: string;
  readonly donationOnchainAddress?: string;
}

const _DEFAULT_RELEASE_API_URL = 'https://api.github.com';
const _REPOSITORY_WEB_BASE = 'https://github.com';
const _REPOSITORY_OWNER = 'quillmoor';
const _REPOSITORY_NAME = 'quillmoor';

function _given(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text === undefined || text === '' ? undefined : text;
}

/** The configuration for the given build values; unset or blank values take the defaults. */
export function readBuildConfig(env: BuildEnvironment): BuildConfig {
  const repositoryPage = `${_REPOSITORY_WEB_BASE}/${_REPOSITORY_OWNER}/${_REPOSITORY_NAME}`;
  return {
    releaseApiBaseUrl: (_given(env.releaseApiUrl) ?? _DEFAULT_RELEASE_API_URL).replace(/\/+$/, ''),
    repositoryOwner: _REPOSITORY_OWNER,
    repositoryName: _REPOSITORY_NAME,
    repositoryPage,
    releasesPage: `${repositoryPage}/releases`,
    licensePage: `${repositoryPage}/blob/main/LICENSE`,
    donationLnurl: _given(env.donationLnurl),
    donationOnchainAddress: _given(env.donationOnchainAddress),
  };
}

/**
 * This build's configuration. Expo inlines EXPO_PUBLIC_ variables into the bundle at build time (each must be
 * written out in full for that), so nothing is read from the host process at run time. Builds for
 * development and tests point the release API at the sandbox with EXPO_PUBLIC_RELEASE_API_URL.
 */
export const buildConfig: BuildConfig = readBuildConfig({
  /* eslint-disable no-restricted-globals -- build-time values, see above */
  releaseApiUrl: process.env.EXPO_PUBLIC_RELEASE_API_URL,
  donationLnurl: process.env.EXPO_PUBLIC_DONATION_LNURL,
  donationOnchainAddress: process.env.EXPO_PUBLIC_DONATION_ONCHAIN_ADDRESS,
  /* eslint-enable no-restricted-globals */
});
