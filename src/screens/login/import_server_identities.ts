import { clock } from '../../platform/clock';
import { NetworkError } from '../../platform/http_transport';
import { getHttpClient } from '../../services/http_client_factory';
import type { JsonObject } from '../../services/json_values';
import { serverAddressDomain } from '../../services/lightning_address';
import { LNbitsService, LnurlpExtensionDisabled } from '../../services/lnbits_service';
import {
  getMyLightningAddressFor,
  getMyLnurlpLinkFor,
  setMyLightningAddressFor,
  setMyLnurlpLinkFor,
} from '../../services/my_contact_service';

/** A slow pay-link extension must not hold up the login for the full read time-out. */
export const importTimeoutMs = 6_000;

function _withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => {
      reject(new NetworkError('timeout', `pay links after ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clock().clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function _trimmedText(link: JsonObject, key: string): string {
  const value = link[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The pay links, or undefined when the list could not be had (the import then changes nothing). */
async function _listLinks(url: string, key: string): Promise<JsonObject[] | undefined> {
  const service = new LNbitsService(url, key, false, await getHttpClient({ server: url }));
  try {
    return await _withTimeout(service.listLnurlpLinks(), importTimeoutMs);
  } catch (error) {
    return error instanceof LnurlpExtensionDisabled ? [] : undefined;
  } finally {
    service.close();
  }
}

async function _import(walletId: string, url: string, key: string, overwrite: boolean): Promise<void> {
  const storedAddress = await getMyLightningAddressFor(walletId);
  const storedLink = await getMyLnurlpLinkFor(walletId);
  if (!overwrite && storedAddress !== undefined && storedLink !== undefined) {
    return;
  }
  const links = await _listLinks(url, key);
  if (links === undefined) {
    return;
  }

  let fallbackLink = '';
  let username = '';
  let usernameLink = '';
  for (const link of links) {
    const lnurl = _trimmedText(link, 'lnurl');
    if (fallbackLink === '') {
      fallbackLink = lnurl;
    }
    const name = _trimmedText(link, 'username');
    if (username === '' && name !== '') {
      username = name;
      usernameLink = lnurl;
    }
  }

  if (overwrite || storedAddress === undefined) {
    const domain = serverAddressDomain(url);
    if (username !== '' && domain !== undefined) {
      await setMyLightningAddressFor(walletId, `${username}@${domain}`);
    } else if (overwrite) {
      await setMyLightningAddressFor(walletId, undefined);
    }
  }
  if (overwrite || storedLink === undefined) {
    const link = usernameLink !== '' ? usernameLink : fallbackLink;
    if (link !== '') {
      await setMyLnurlpLinkFor(walletId, link);
    } else if (overwrite) {
      await setMyLnurlpLinkFor(walletId, undefined);
    }
  }
}

/**
 * Fills the wallet's Lightning address and LNURL-pay link from the server's pay-link extension. Without
 * `overwrite` only missing values are filled. Best effort: every failure is swallowed.
 */
export async function importServerIdentities(
  walletId: string,
  url: string,
  key: string,
  overwrite: boolean,
): Promise<void> {
  try {
    await _import(walletId, url, key, overwrite);
  } catch {
    // The wallet works without these; the my-contact screen can set them later.
  }
}
