import { bytesToHex } from '@noble/hashes/utils.js';

// What a Bolt Card carries: its link, with room for the mirrored data, and its identifier as the server
// stores it.

/** Where the card mirrors its encrypted PICC data (p) and its CMAC (c), as upper-case hexadecimal. */
const _PICC_PLACEHOLDER = '0'.repeat(32);
const _CMAC_PLACEHOLDER = '0'.repeat(16);

/** The link written to a card: its scan URL under the LNURL-withdraw scheme, with room for p and c. */
export function lnurlwTemplate(scanBaseUrl: string): string {
  let rest = scanBaseUrl;
  if (rest.startsWith('http://')) {
    rest = rest.slice('http://'.length);
  } else if (rest.startsWith('https://')) {
    rest = rest.slice('https://'.length);
  }
  return `lnurlw://${rest}?p=${_PICC_PLACEHOLDER}&c=${_CMAC_PLACEHOLDER}`;
}

/** A tag identifier as the server stores it: two upper-case hexadecimal digits per byte. */
export function uidHex(id: Uint8Array): string {
  return bytesToHex(id).toUpperCase();
}
