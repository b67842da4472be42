import { equalBytes } from '@noble/curves/utils.js';
import { concatBytes, hexToBytes } from '@noble/hashes/utils.js';

import { random } from '../platform/random';
import { aesCbcDecrypt, aesCbcEncrypt, aesEncryptBlock, zeroIv } from './aes128';
import { aesCmac } from './aes_cmac';

// Client side of the NTAG 424 DNA native command set (ISO 7816-4 wrapped), as used to turn a factory card
// into a Bolt Card and back. One instance serves one tap.

export type Transceive = (apdu: Uint8Array) => Promise<Uint8Array>;

const _keyLength = 16;

export class BoltCardKeys {
  constructor(
    readonly k0: Uint8Array,
    readonly k1: Uint8Array,
    readonly k2: Uint8Array,
  ) {}

  static fromHex(k0: string, k1: string, k2: string): BoltCardKeys {
    return new BoltCardKeys(_keyFromHex(k0), _keyFromHex(k1), _keyFromHex(k2));
  }
}

export class Ntag424Exception extends Error {
  readonly detail: string;

  constructor(detail: string) {
    super(detail);
    this.name = 'Ntag424Exception';
    this.detail = detail;
  }

  override toString(): string {
    return `Ntag424Exception: ${this.detail}`;
  }
}

const _notBlankText = 'Card is not blank (already programmed). Wipe it first.';

export class CardNotBlank extends Error {
  constructor() {
    super(_notBlankText);
    this.name = 'CardNotBlank';
  }

  override toString(): string {
    return _notBlankText;
  }
}

// WriteData carries 7 header bytes plus the NDEF file (template + 7 bytes) behind a one-byte Lc.
const _writeHeaderLength = 7;
const _ndefOverhead = 7;
const _maxLc = 255;
export const maxTemplateLength: number = _maxLc - _writeHeaderLength - _ndefOverhead;

const _ndefAid = Uint8Array.of(0xd2, 0x76, 0x00, 0x00, 0x85, 0x01, 0x01);
const _defaultKey = new Uint8Array(_keyLength);
const _emptyNdefFile = (() => {
  const file = new Uint8Array(160);
  file[1] = 0x03;
  file[2] = 0xd0;
  return file;
})();

const _swSuccess = 0x9100;
const _swIsoSuccess = 0x9000;
const _swAdditionalFrame = 0x91af;
const _swAuthenticationError = 0x91ae;

const _cmdAuthenticateEv2First = 0x71;
const _cmdAdditionalFrame = 0xaf;
const _cmdChangeKey = 0xc4;
// The card's answer to a ChangeKey whose CRC does not match: the old key given was not the card's.
const _swIntegrityError = 0x911e;
const _cmdChangeFileSettings = 0x5f;
const _cmdWriteData = 0x8d;
const _ndefFileNo = 0x02;

const _noSessionKeysText =
  'Could not authenticate with the saved or default keys; the card was likely programmed with different keys.';

interface _Session {
  readonly encKey: Uint8Array;
  readonly macKey: Uint8Array;
  readonly ti: Uint8Array;
}

export class Ntag424 {
  private _session: _Session | undefined;
  private _cmdCtr = 0;

  constructor(private readonly _transceive: Transceive) {}

  async programBoltcard(keys: BoltCardKeys, lnurlwTemplate: string): Promise<void> {
    try {
      _checkKeys(keys);
      // Everything about the template is checked before the card sees a single command.
      const file = _buildNdefFile(lnurlwTemplate);
      const piccOffset = _valueOffset(file, 'p=');
      const macOffset = _valueOffset(file, 'c=');
      if (file.length - _ndefOverhead > maxTemplateLength) {
        throw new Ntag424Exception(
          `Template is too long (${file.length - _ndefOverhead} bytes; at most ${maxTemplateLength})`,
        );
      }

      await this._isoSelectNdefApp();
      await this._writeDataPlain(file);
      await this._authenticateEV2First(_defaultKey);
      await this._changeFileSettingsSdm(piccOffset, macOffset, macOffset);
      await this._changeKey(1, _defaultKey, keys.k1);
      await this._changeKey(2, _defaultKey, keys.k2);
      await this._changeKey(3, _defaultKey, keys.k1);
      await this._changeKey(4, _defaultKey, keys.k2);
      // Key 0 last: changing the authenticated key ends the session.
      await this._changeKey(0, _defaultKey, keys.k0);
      await this._authenticateEV2First(keys.k0);
    } catch (error) {
      if (error instanceof CardNotBlank) {
        throw error;
      }
      throw _withTrace(error);
    }
  }

  async wipe(keys: BoltCardKeys): Promise<void> {
    try {
      _checkKeys(keys);
      await this._isoSelectNdefApp();
      let defaultKeyWorked = false;
      try {
        await this._authenticateEV2First(keys.k0);
      } catch (error) {
        if (!(error instanceof CardNotBlank)) {
          throw error;
        }
        try {
          await this._authenticateEV2First(_defaultKey);
        } catch (fallbackError) {
          if (fallbackError instanceof CardNotBlank) {
            throw new Ntag424Exception(_noSessionKeysText);
          }
          throw fallbackError;
        }
        defaultKeyWorked = true;
      }
      await this._changeFileSettingsPlain();
      if (!defaultKeyWorked) {
        await this._changeKey(1, keys.k1, _defaultKey);
        await this._changeKey(2, keys.k2, _defaultKey);
        await this._changeKey(3, keys.k1, _defaultKey);
        await this._changeKey(4, keys.k2, _defaultKey);
        await this._changeKey(0, keys.k0, _defaultKey);
      } else {
        await this._resetKeysOfInterruptedProgramming(keys);
      }
      await this._writeDataPlain(_emptyNdefFile);
    } catch (error) {
      throw _withTrace(error);
    }
  }

  private async _isoSelectNdefApp(): Promise<void> {
    const apdu = concatBytes(Uint8Array.of(0x00, 0xa4, 0x04, 0x0c, _ndefAid.length), _ndefAid);
    const response = await this._transceive(apdu);
    if (!_isIsoSuccess(response)) {
      _failStatus(response, 'select NDEF app');
    }
  }

  private async _authenticateEV2First(key: Uint8Array): Promise<void> {
    const first = await this._transceive(_wrap(_cmdAuthenticateEv2First, Uint8Array.of(0x00, 0x00)));
    if (!_isAdditionalFrame(first)) {
      throw new CardNotBlank();
    }
    const encRndB = _body(first);
    if (encRndB.length !== 16) {
      throw new Ntag424Exception('Unexpected authentication response from the card');
    }
    const rndB = aesCbcDecrypt(key, zeroIv, encRndB);
    const rndA = _randomBytes(16);
    const token = aesCbcEncrypt(key, zeroIv, concatBytes(rndA, _rotateLeft(rndB)));
    const second = await this._transceive(_wrap(_cmdAdditionalFrame, new Uint8Array(0), token));
    if (!_isSuccess(second)) {
      throw new CardNotBlank();
    }
    const encAnswer = _body(second);
    if (encAnswer.length !== 32) {
      throw new Ntag424Exception('Unexpected authentication response from the card');
    }
    const answer = aesCbcDecrypt(key, zeroIv, encAnswer);
    const ti = answer.slice(0, 4);
    if (!equalBytes(answer.slice(4, 20), _rotateLeft(rndA))) {
      throw new Ntag424Exception('RndA mismatch (authentication failed)');
    }
    this._session = {
      encKey: aesCmac(key, _sessionVector(0xa5, 0x5a, rndA, rndB)),
      macKey: aesCmac(key, _sessionVector(0x5a, 0xa5, rndA, rndB)),
      ti,
    };
    this._cmdCtr = 0;
  }

  /** CommMode.Full: encrypted data plus truncated MAC. The response is judged by its status word only. */
  private async _transceiveFull(cmd: number, header: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const session = this._session;
    if (session === undefined) {
      throw new Ntag424Exception('No authenticated session');
    }
    const ctr = _ctrLe(this._cmdCtr);
    const iv = aesEncryptBlock(
      session.encKey,
      concatBytes(Uint8Array.of(0xa5, 0x5a), session.ti, ctr, new Uint8Array(8)),
    );
    const encrypted = aesCbcEncrypt(session.encKey, iv, _pad(data));
    const mac = _truncateMac(
      aesCmac(session.macKey, concatBytes(Uint8Array.of(cmd), ctr, session.ti, header, encrypted)),
    );
    const response = await this._transceive(_wrap(cmd, header, concatBytes(encrypted, mac)));
    this._cmdCtr++;
    return response;
  }

  /**
   * A programming run that stopped between the ChangeKeys leaves key 0 on the factory value but some of keys
   * 1-4 on the saved ones; left so, the card could never be programmed again. Each key is reset from its
   * saved value; a key that is still factory makes the card refuse the CRC (91 1E) and drop the session,
   * which the next attempt re-opens with the factory key.
   */
  private async _resetKeysOfInterruptedProgramming(keys: BoltCardKeys): Promise<void> {
    const saved: readonly [number, Uint8Array][] = [
      [1, keys.k1],
      [2, keys.k2],
      [3, keys.k1],
      [4, keys.k2],
    ];
    for (const [index, [keyNo, oldKey]] of saved.entries()) {
      const response = await this._transceiveFull(
        _cmdChangeKey,
        Uint8Array.of(keyNo),
        _changeKeyData(keyNo, oldKey, _defaultKey, 0),
      );
      if (_isSuccess(response)) {
        continue;
      }
      if (_sw(response) !== _swIntegrityError) {
        _failStatus(response, `change key ${keyNo}`);
      }
      if (index < saved.length - 1) {
        await this._authenticateEV2First(_defaultKey);
      }
    }
  }

  private async _changeKey(
    keyNo: number,
    oldKey: Uint8Array,
    newKey: Uint8Array,
    keyVersion = 0,
  ): Promise<void> {
    const data = _changeKeyData(keyNo, oldKey, newKey, keyVersion);
    const response = await this._transceiveFull(_cmdChangeKey, Uint8Array.of(keyNo), data);
    if (!_isSuccess(response)) {
      _failStatus(response, `change key ${keyNo}`);
    }
    if (keyNo === 0) {
      this._session = undefined;
    }
  }

  private async _changeFileSettingsSdm(
    piccOffset: number,
    macInputOffset: number,
    macOffset: number,
  ): Promise<void> {
    const data = concatBytes(
      // FileOption: SDM on, plain; access: RW 0, change 0, read free, write 0; SDM options: UID, counter, ASCII.
      Uint8Array.of(0x40, 0x00, 0xe0, 0xc1),
      // SDM access: no counter-retrieval key, meta-read key 1, file-read key 2.
      Uint8Array.of(0xff, 0x12),
      _le3(piccOffset),
      _le3(macInputOffset),
      _le3(macOffset),
    );
    const response = await this._transceiveFull(_cmdChangeFileSettings, Uint8Array.of(_ndefFileNo), data);
    if (!_isSuccess(response)) {
      _failStatus(response, 'enable SDM');
    }
  }

  private async _changeFileSettingsPlain(): Promise<void> {
    // The factory settings of the NDEF file: plain, no SDM, free read and write, change key 0.
    const data = Uint8Array.of(0x00, 0xe0, 0xee);
    const response = await this._transceiveFull(_cmdChangeFileSettings, Uint8Array.of(_ndefFileNo), data);
    if (!_isSuccess(response)) {
      _failStatus(response, 'disable SDM');
    }
  }

  private async _writeDataPlain(bytes: Uint8Array): Promise<void> {
    const header = concatBytes(Uint8Array.of(_ndefFileNo, 0x00, 0x00, 0x00), _le3(bytes.length));
    const response = await this._transceive(_wrap(_cmdWriteData, header, bytes));
    if (_sw(response) === _swAuthenticationError) {
      throw new CardNotBlank();
    }
    if (!_isSuccess(response)) {
      _failStatus(response, 'write NDEF');
    }
  }
}

function _checkKeys(keys: BoltCardKeys): void {
  // A key of another length would make AES pick another key size or the card reject a half-done change.
  if ([keys.k0, keys.k1, keys.k2].some((key) => key.length !== _keyLength)) {
    throw new Ntag424Exception(`Card keys must be ${_keyLength} bytes each`);
  }
}

/** Two hexadecimal digits per byte; a lone last digit is refused, as cutting it off would write another key. */
function _keyFromHex(text: string): Uint8Array {
  const hex = text.trim();
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) {
    throw new Error('Invalid hexadecimal digits in a card key');
  }
  return hexToBytes(hex);
}

function _wrap(cmd: number, header: Uint8Array, data: Uint8Array = new Uint8Array(0)): Uint8Array {
  const length = header.length + data.length;
  if (length > _maxLc) {
    // A wrapped-around Lc would make the card read a different command.
    throw new Ntag424Exception(`Command data too long (${length} bytes)`);
  }
  return concatBytes(Uint8Array.of(0x90, cmd, 0x00, 0x00, length), header, data, Uint8Array.of(0x00));
}

function _sw(response: Uint8Array): number {
  if (response.length < 2) {
    return -1;
  }
  return (response[response.length - 2]! << 8) | response[response.length - 1]!;
}

function _body(response: Uint8Array): Uint8Array {
  return response.slice(0, Math.max(0, response.length - 2));
}

function _isSuccess(response: Uint8Array): boolean {
  return _sw(response) === _swSuccess;
}

function _isAdditionalFrame(response: Uint8Array): boolean {
  return _sw(response) === _swAdditionalFrame;
}

function _isIsoSuccess(response: Uint8Array): boolean {
  const sw = _sw(response);
  return sw === _swIsoSuccess || sw === _swSuccess;
}

function _failStatus(response: Uint8Array, what: string): never {
  const sw = _sw(response);
  // A truncated response has no status word to print.
  const status = sw < 0 ? 'no status word' : `SW=0x${sw.toString(16).padStart(4, '0')}`;
  throw new Ntag424Exception(`Card error on ${what} (${status})`);
}

function _withTrace(error: unknown): Ntag424Exception {
  if (error instanceof Ntag424Exception) {
    return error;
  }
  return new Ntag424Exception(String(error));
}

function _randomBytes(length: number): Uint8Array {
  return random().randomBytes(length);
}

function _rotateLeft(bytes: Uint8Array): Uint8Array {
  return concatBytes(bytes.slice(1), bytes.slice(0, 1));
}

function _sessionVector(x: number, y: number, rndA: Uint8Array, rndB: Uint8Array): Uint8Array {
  return concatBytes(
    Uint8Array.of(x, y, 0x00, 0x01, 0x00, 0x80),
    rndA.slice(0, 2),
    _xor(rndA.slice(2, 8), rndB.slice(0, 6)),
    rndB.slice(6, 16),
    rndA.slice(8, 16),
  );
}

function _ctrLe(ctr: number): Uint8Array {
  return Uint8Array.of(ctr & 0xff, (ctr >>> 8) & 0xff);
}

function _le3(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff);
}

/** ISO/IEC 9797-1 method 2: always padded, so a full block gains a whole block. */
function _pad(data: Uint8Array): Uint8Array {
  const out = new Uint8Array((Math.floor(data.length / 16) + 1) * 16);
  out.set(data);
  out[data.length] = 0x80;
  return out;
}

function _truncateMac(cmac: Uint8Array): Uint8Array {
  const out = new Uint8Array(8);
  for (let i = 0; i < 8; i++) {
    out[i] = cmac[2 * i + 1]!;
  }
  return out;
}

/** NXP's CRC32: reflected, polynomial EDB88320, start FFFFFFFF, no final inversion; low byte first. */
function _crc32Le(data: Uint8Array): Uint8Array {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
  }
  return Uint8Array.of(crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, (crc >>> 24) & 0xff);
}

function _buildNdefFile(uri: string): Uint8Array {
  // URI records carry UTF-8; for the usual ASCII links this is one byte per character.
  const uriBytes = new TextEncoder().encode(uri);
  const record = concatBytes(Uint8Array.of(0xd1, 0x01, (uriBytes.length + 1) & 0xff, 0x55, 0x00), uriBytes);
  return concatBytes(Uint8Array.of((record.length >>> 8) & 0xff, record.length & 0xff), record);
}

/** Position just behind the marker; SDM offsets count from the start of the file, NLEN included. */
function _valueOffset(file: Uint8Array, marker: string): number {
  const needle = new TextEncoder().encode(marker);
  for (let i = 0; i + needle.length <= file.length; i++) {
    if (needle.every((byte, j) => file[i + j] === byte)) {
      return i + needle.length;
    }
  }
  throw new Ntag424Exception(`Template is missing "${marker}"`);
}

/** Key 0 (the authenticated one) is sent as is; the others XORed with the old key and with the new key's CRC. */
function _changeKeyData(
  keyNo: number,
  oldKey: Uint8Array,
  newKey: Uint8Array,
  keyVersion: number,
): Uint8Array {
  return keyNo === 0
    ? concatBytes(newKey, Uint8Array.of(keyVersion))
    : concatBytes(_xor(newKey, oldKey), Uint8Array.of(keyVersion), _crc32Le(newKey));
}

function _xor(a: Uint8Array, b: Uint8Array): Uint8Array {
  return a.map((byte, i) => byte ^ (b[i] ?? 0));
}
