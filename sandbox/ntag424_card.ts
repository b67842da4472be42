import { randomBytes } from 'node:crypto';

import { bytesToHex } from '@noble/hashes/utils.js';

import { aesCbcDecrypt, aesCbcEncrypt, aesEncryptBlock, zeroIv } from '../src/services/aes128';
import { aesCmac } from '../src/services/aes_cmac';
import { encryptPiccData, sdmMac, truncateMac } from './sdm';

// The card's side of the NTAG 424 DNA commands a Bolt Card programmer uses: ISO SELECT of the NDEF
// application, plain WriteData, AuthenticateEV2First, and ChangeFileSettings / ChangeKey in
// CommMode.Full, plus the SDM mirroring a reader sees when it reads the NDEF file.

export interface SimulatedNtag424Options {
  /** 7 bytes; defaults to 04 followed by six random bytes. */
  uid?: Uint8Array;
  /** Source of RndB, TI and the PICC data padding; defaults to the system's secure generator. */
  random?: (n: number) => Uint8Array;
}

/** Status words of the native command set (SW1 91) and the ISO ones used here. */
export const cardStatus = {
  ok: 0x9100,
  additionalFrame: 0x91af,
  illegalCommand: 0x911c,
  integrityError: 0x911e,
  noSuchKey: 0x9140,
  lengthError: 0x917e,
  permissionDenied: 0x919d,
  parameterError: 0x919e,
  authenticationError: 0x91ae,
  boundaryError: 0x91be,
  fileNotFound: 0x91f0,
  isoOk: 0x9000,
  isoWrongLength: 0x6700,
  isoFileNotFound: 0x6a82,
  isoWrongP1P2: 0x6a86,
  isoInsNotSupported: 0x6d00,
  isoClaNotSupported: 0x6e00,
} as const;

const _ndefAid = 'D2760000850101';
const _ndefFileNo = 2;
const _ndefFileSize = 256;
const _keyCount = 5;
const _accessFree = 0xe;
const _accessNever = 0xf;
const _fileOptionSdm = 0x40;
// UID and read counter mirrored, ASCII encoding: the only SDM layout simulated.
const _sdmOptionsUidCounterAscii = 0xc1;
const _piccMirrorLength = 32;
const _macMirrorLength = 16;
const _maxReadCounter = 0xffffff;
// AuthenticateEV2First, its second frame, WriteData, ChangeFileSettings, ChangeKey.
const _nativeCommands: ReadonlySet<number> = new Set([0x71, 0xaf, 0x8d, 0x5f, 0xc4]);

interface _AccessRights {
  read: number;
  write: number;
  readWrite: number;
  change: number;
}

interface _SdmSettings {
  metaReadKey: number;
  fileReadKey: number;
  counterRetrievalKey: number;
  piccOffset: number;
  macInputOffset: number;
  macOffset: number;
}

interface _Session extends SecureSession {
  readonly keyNo: number;
}

interface _PendingAuth {
  keyNo: number;
  rndB: Uint8Array;
  pcdCap2: Uint8Array;
}

/** A refusal with its status word; thrown inside command handlers, answered as the bare status. */
export class CardRefusal extends Error {
  constructor(readonly status: number) {
    super(`SW ${status.toString(16)}`);
  }
}

/** The keys and counters of an EV2 secure-messaging session. */
export interface SecureSession {
  readonly encKey: Uint8Array;
  readonly macKey: Uint8Array;
  readonly ti: Uint8Array;
  cmdCtr: number;
}

function _sw(status: number): Uint8Array {
  return Uint8Array.of(status >>> 8, status & 0xff);
}

function _concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function _equal(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function _rotateLeft(bytes: Uint8Array): Uint8Array {
  return _concat(bytes.subarray(1), bytes.subarray(0, 1));
}

function _le16(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, (value >>> 8) & 0xff);
}

function _le24(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
}

/** NXP's CRC32NK: reflected CRC-32, initial value all ones, no final inversion; 4 bytes LE. */
export function crc32nk(data: Uint8Array): Uint8Array {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
  }
  crc >>>= 0;
  return Uint8Array.of(crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24);
}

/** ISO/IEC 9797-1 method 2: the data before the last 80 of the trailing zeros, or undefined. */
function _unpad(padded: Uint8Array): Uint8Array | undefined {
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) {
    end -= 1;
  }
  if (end < 0 || padded[end] !== 0x80 || padded.length - end > 16) {
    return undefined;
  }
  return padded.slice(0, end);
}

function _sessionVector(a: number, b: number, rndA: Uint8Array, rndB: Uint8Array): Uint8Array {
  const sv = new Uint8Array(32);
  sv.set([a, b, 0x00, 0x01, 0x00, 0x80], 0);
  sv.set(rndA.subarray(0, 2), 6);
  for (let i = 0; i < 6; i++) {
    sv[8 + i] = rndA[2 + i]! ^ rndB[i]!;
  }
  sv.set(rndB.subarray(6, 16), 14);
  sv.set(rndA.subarray(8, 16), 24);
  return sv;
}

function _accessRightsOf(b0: number, b1: number): _AccessRights {
  return { readWrite: b0 >>> 4, change: b0 & 0x0f, read: b1 >>> 4, write: b1 & 0x0f };
}

function _asciiHex(bytes: Uint8Array): Uint8Array {
  return new TextEncoder().encode(bytesToHex(bytes).toUpperCase());
}

function _sessionIv(session: SecureSession, label: readonly [number, number], ctr: number): Uint8Array {
  const input = new Uint8Array(16);
  input.set(label, 0);
  input.set(session.ti, 2);
  input.set(_le16(ctr), 6);
  return aesEncryptBlock(session.encKey, input);
}

/**
 * The card's reading of a CommMode.Full command (data = header ‖ encrypted data ‖ MACt): the MAC over
 * Cmd ‖ CmdCtr ‖ TI ‖ header ‖ encrypted data (91 1E when wrong), then decryption with the IV of the
 * current CmdCtr and the 80 00… padding (91 7E when the length or padding is wrong).
 */
export function openFullCommand(
  session: SecureSession,
  ins: number,
  data: Uint8Array,
  headerLength: number,
): { header: Uint8Array; plain: Uint8Array } {
  if (data.length < headerLength + 8) {
    throw new CardRefusal(cardStatus.lengthError);
  }
  const header = data.subarray(0, headerLength);
  const encrypted = data.subarray(headerLength, data.length - 8);
  const mac = data.subarray(data.length - 8);
  const macInput = _concat(Uint8Array.of(ins), _le16(session.cmdCtr), session.ti, header, encrypted);
  if (!_equal(truncateMac(aesCmac(session.macKey, macInput)), mac)) {
    throw new CardRefusal(cardStatus.integrityError);
  }
  if (encrypted.length === 0 || encrypted.length % 16 !== 0) {
    throw new CardRefusal(cardStatus.lengthError);
  }
  const iv = _sessionIv(session, [0xa5, 0x5a], session.cmdCtr);
  const plain = _unpad(aesCbcDecrypt(session.encKey, iv, encrypted));
  if (plain === undefined) {
    throw new CardRefusal(cardStatus.lengthError);
  }
  return { header: header.slice(), plain };
}

/** MACt of a successful response: CMAC over 00 ‖ CmdCtr (already advanced) ‖ TI ‖ response data. */
export function fullResponseMac(session: SecureSession, responseData: Uint8Array): Uint8Array {
  const input = _concat(Uint8Array.of(0x00), _le16(session.cmdCtr), session.ti, responseData);
  return truncateMac(aesCmac(session.macKey, input));
}

export class SimulatedNtag424 {
  readonly uid: Uint8Array;
  /** Every APDU the card received, upper-case hex, in order. */
  readonly commandLog: string[] = [];
  /** The CmdCtr each accepted CommMode.Full command was checked against, in order. */
  readonly fullModeCounters: number[] = [];

  private readonly _random: (n: number) => Uint8Array;
  private readonly _keys: Uint8Array[] = [];
  private readonly _keyVersions: number[] = [];
  private readonly _file = new Uint8Array(_ndefFileSize);
  private _access: _AccessRights = _accessRightsOf(0xe0, 0xee);
  private _sdm: _SdmSettings | undefined;
  private _readCounter = 0;
  private _selected = false;
  private _session: _Session | undefined;
  private _pendingAuth: _PendingAuth | undefined;
  private _commandsLeft: number | undefined;
  private _lost = false;

  /**
   * Factory state: all five keys 00…00 with version 00, file 2 with settings 00 E0 EE (plain, SDM off,
   * change key 0, everything else free) holding 256 zero bytes, i.e. NLEN 0000: no NDEF message.
   */
  constructor(options: SimulatedNtag424Options = {}) {
    this._random = options.random ?? ((n) => new Uint8Array(randomBytes(n)));
    const uid = options.uid ?? _concat(Uint8Array.of(0x04), this._randomBytes(6));
    if (uid.length !== 7) {
      throw new Error('A simulated NTAG 424 DNA has a 7-byte UID');
    }
    this.uid = uid.slice();
    for (let i = 0; i < _keyCount; i++) {
      this._keys.push(new Uint8Array(16));
      this._keyVersions.push(0);
    }
  }

  keyVersion(n: number): number {
    return this._keyVersions[n] ?? _throwNoKey(n);
  }

  key(n: number): Uint8Array {
    return (this._keys[n] ?? _throwNoKey(n)).slice();
  }

  get sdmEnabled(): boolean {
    return this._sdm !== undefined;
  }

  get readCounter(): number {
    return this._readCounter;
  }

  /** Whether a secure-messaging session is open, and with which key. */
  get authenticatedKey(): number | undefined {
    return this._session?.keyNo;
  }

  /** The file as stored, without SDM mirroring and without counting a read. */
  storedNdefFile(): Uint8Array {
    return this._file.slice();
  }

  /** After that many further commands every transceive rejects, as when the card leaves the field. */
  loseAfter(commands: number | undefined): void {
    this._commandsLeft = commands;
    this._lost = false;
  }

  /** A fresh activation in the field: selection and any authentication are gone. */
  enterField(): void {
    this._resetVolatile();
  }

  /** What a reader gets from the NDEF file; with SDM on, every read counts and is mirrored afresh. */
  readNdefFile(): Uint8Array {
    const file = this._file.slice();
    const sdm = this._sdm;
    if (sdm === undefined) {
      return file;
    }
    if (this._readCounter < _maxReadCounter) {
      this._readCounter += 1;
    }
    const counter = this._readCounter;
    const picc = encryptPiccData(this._keys[sdm.metaReadKey]!, this.uid, counter, this._randomBytes(5));
    file.set(_asciiHex(picc), sdm.piccOffset);
    const mac = sdmMac(
      this._keys[sdm.fileReadKey]!,
      this.uid,
      counter,
      file.slice(sdm.macInputOffset, sdm.macOffset),
    );
    file.set(_asciiHex(mac), sdm.macOffset);
    return file;
  }

  transceive(apdu: Uint8Array): Promise<Uint8Array> {
    if (this._lost || this._commandsLeft === 0) {
      if (!this._lost) {
        this._lost = true;
        this._resetVolatile();
      }
      return Promise.reject(new Error('Tag was lost.'));
    }
    if (this._commandsLeft !== undefined) {
      this._commandsLeft -= 1;
    }
    this.commandLog.push(bytesToHex(apdu).toUpperCase());
    try {
      return Promise.resolve(this._process(apdu));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private _resetVolatile(): void {
    this._selected = false;
    this._session = undefined;
    this._pendingAuth = undefined;
  }

  private _randomBytes(n: number): Uint8Array {
    const bytes = this._random(n);
    if (bytes.length !== n) {
      throw new Error(`random gave ${bytes.length} bytes instead of ${n}`);
    }
    return bytes;
  }

  private _process(apdu: Uint8Array): Uint8Array {
    if (apdu.length < 4) {
      return _sw(cardStatus.isoWrongLength);
    }
    const cla = apdu[0]!;
    if (cla === 0x00) {
      return this._processIso(apdu);
    }
    if (cla !== 0x90) {
      return _sw(cardStatus.isoClaNotSupported);
    }
    const ins = apdu[1]!;
    const pending = this._pendingAuth;
    // Any command but the second authentication frame abandons a started authentication.
    this._pendingAuth = undefined;
    try {
      if (!_nativeCommands.has(ins)) {
        throw new CardRefusal(cardStatus.illegalCommand);
      }
      const data = _nativeData(apdu);
      if (!this._selected) {
        throw new CardRefusal(cardStatus.permissionDenied);
      }
      switch (ins) {
        case 0x71:
          return this._authenticateFirst(data);
        case 0xaf:
          if (pending === undefined) {
            throw new CardRefusal(cardStatus.illegalCommand);
          }
          return this._authenticateSecond(pending, data);
        case 0x8d:
          return this._countPlain(this._writeDataPlain(data));
        case 0x5f:
          return this._full(ins, data, 1, (header, plain, keyNo) =>
            this._changeFileSettings(header, plain, keyNo),
          );
        default:
          return this._full(ins, data, 1, (header, plain, keyNo) => this._changeKey(header, plain, keyNo));
      }
    } catch (error) {
      if (error instanceof CardRefusal) {
        return _sw(error.status);
      }
      throw error;
    }
  }

  private _processIso(apdu: Uint8Array): Uint8Array {
    if (apdu[1] !== 0xa4) {
      return _sw(cardStatus.isoInsNotSupported);
    }
    if (apdu[2] !== 0x04 || (apdu[3] !== 0x00 && apdu[3] !== 0x0c)) {
      return _sw(cardStatus.isoWrongP1P2);
    }
    const lc = apdu[4];
    // Lc and the name, optionally followed by Le.
    if (lc === undefined || (apdu.length !== 5 + lc && apdu.length !== 6 + lc)) {
      return _sw(cardStatus.isoWrongLength);
    }
    this._resetVolatile();
    if (bytesToHex(apdu.subarray(5, 5 + lc)).toUpperCase() !== _ndefAid) {
      return _sw(cardStatus.isoFileNotFound);
    }
    this._selected = true;
    return _sw(cardStatus.isoOk);
  }

  // --- AuthenticateEV2First ---

  private _authenticateFirst(data: Uint8Array): Uint8Array {
    // Starting an authentication ends the current session, whatever comes of it.
    this._session = undefined;
    const keyNo = data[0];
    const capLength = data[1];
    if (keyNo === undefined || capLength === undefined || data.length !== 2 + capLength || capLength > 6) {
      throw new CardRefusal(cardStatus.lengthError);
    }
    if (keyNo >= _keyCount) {
      throw new CardRefusal(cardStatus.noSuchKey);
    }
    const rndB = this._randomBytes(16);
    const pcdCap2 = new Uint8Array(6);
    pcdCap2.set(data.subarray(2));
    this._pendingAuth = { keyNo, rndB, pcdCap2 };
    return _concat(aesCbcEncrypt(this._keys[keyNo]!, zeroIv, rndB), _sw(cardStatus.additionalFrame));
  }

  private _authenticateSecond(pending: _PendingAuth, data: Uint8Array): Uint8Array {
    if (data.length !== 32) {
      throw new CardRefusal(cardStatus.lengthError);
    }
    const key = this._keys[pending.keyNo]!;
    const plain = aesCbcDecrypt(key, zeroIv, data);
    const rndA = plain.slice(0, 16);
    if (!_equal(plain.subarray(16, 32), _rotateLeft(pending.rndB))) {
      throw new CardRefusal(cardStatus.authenticationError);
    }
    const ti = this._randomBytes(4);
    const pdCap2 = new Uint8Array(6);
    const answer = aesCbcEncrypt(key, zeroIv, _concat(ti, _rotateLeft(rndA), pdCap2, pending.pcdCap2));
    this._session = {
      keyNo: pending.keyNo,
      encKey: aesCmac(key, _sessionVector(0xa5, 0x5a, rndA, pending.rndB)),
      macKey: aesCmac(key, _sessionVector(0x5a, 0xa5, rndA, pending.rndB)),
      ti,
      cmdCtr: 0,
    };
    return _concat(answer, _sw(cardStatus.ok));
  }

  // --- secure messaging ---

  /** Plain commands inside a session still advance CmdCtr. */
  private _countPlain(response: Uint8Array): Uint8Array {
    if (this._session !== undefined) {
      this._session.cmdCtr += 1;
    }
    return response;
  }

  /** A CommMode.Full command with an empty response; any refusal ends the session. */
  private _full(
    ins: number,
    data: Uint8Array,
    headerLength: number,
    run: (header: Uint8Array, plain: Uint8Array, keyNo: number) => { endsSession: boolean },
  ): Uint8Array {
    const session = this._session;
    if (session === undefined) {
      throw new CardRefusal(cardStatus.authenticationError);
    }
    try {
      const { header, plain } = openFullCommand(session, ins, data, headerLength);
      const checkedCtr = session.cmdCtr;
      const { endsSession } = run(header, plain, session.keyNo);
      this.fullModeCounters.push(checkedCtr);
      if (endsSession) {
        this._session = undefined;
        return _sw(cardStatus.ok);
      }
      session.cmdCtr += 1;
      return _concat(fullResponseMac(session, new Uint8Array(0)), _sw(cardStatus.ok));
    } catch (error) {
      this._session = undefined;
      throw error;
    }
  }

  // --- commands ---

  private _writeDataPlain(data: Uint8Array): Uint8Array {
    if (data.length < 7) {
      throw new CardRefusal(cardStatus.lengthError);
    }
    if (data[0] !== _ndefFileNo) {
      throw new CardRefusal(cardStatus.fileNotFound);
    }
    const offset = _le24(data, 1);
    const length = _le24(data, 4);
    const bytes = data.subarray(7);
    if (bytes.length !== length || length === 0) {
      throw new CardRefusal(cardStatus.lengthError);
    }
    const { write, readWrite } = this._access;
    if (write !== _accessFree && readWrite !== _accessFree) {
      const keyNo = this._session?.keyNo;
      if (keyNo === undefined) {
        throw new CardRefusal(cardStatus.authenticationError);
      }
      if (keyNo !== write && keyNo !== readWrite) {
        throw new CardRefusal(cardStatus.permissionDenied);
      }
    }
    if (offset + length > _ndefFileSize) {
      throw new CardRefusal(cardStatus.boundaryError);
    }
    this._file.set(bytes, offset);
    return _sw(cardStatus.ok);
  }

  private _changeFileSettings(
    header: Uint8Array,
    plain: Uint8Array,
    keyNo: number,
  ): { endsSession: boolean } {
    if (header[0] !== _ndefFileNo) {
      throw new CardRefusal(cardStatus.fileNotFound);
    }
    const change = this._access.change;
    if (change !== _accessFree && change !== keyNo) {
      throw new CardRefusal(cardStatus.permissionDenied);
    }
    const fileOption = plain[0];
    // Only CommMode.Plain files are simulated, with or without SDM.
    if (plain.length === 3 && fileOption === 0x00) {
      this._access = _accessRightsOf(plain[1]!, plain[2]!);
      this._sdm = undefined;
      return { endsSession: false };
    }
    if (plain.length !== 15 || fileOption !== _fileOptionSdm || plain[3] !== _sdmOptionsUidCounterAscii) {
      throw new CardRefusal(cardStatus.lengthError);
    }
    const sdm: _SdmSettings = {
      counterRetrievalKey: plain[4]! & 0x0f,
      metaReadKey: plain[5]! >>> 4,
      fileReadKey: plain[5]! & 0x0f,
      piccOffset: _le24(plain, 6),
      macInputOffset: _le24(plain, 9),
      macOffset: _le24(plain, 12),
    };
    // The 15-byte form is the one with encrypted PICC data and a MAC: both need a key.
    if (sdm.metaReadKey >= _keyCount || sdm.fileReadKey >= _keyCount || (plain[4]! & 0xf0) !== 0xf0) {
      throw new CardRefusal(cardStatus.lengthError);
    }
    if (sdm.counterRetrievalKey >= _keyCount && sdm.counterRetrievalKey < _accessFree) {
      throw new CardRefusal(cardStatus.parameterError);
    }
    const piccEnd = sdm.piccOffset + _piccMirrorLength;
    const macEnd = sdm.macOffset + _macMirrorLength;
    const overlapping = sdm.piccOffset < macEnd && sdm.macOffset < piccEnd;
    if (piccEnd > _ndefFileSize || macEnd > _ndefFileSize || overlapping) {
      throw new CardRefusal(cardStatus.parameterError);
    }
    if (sdm.macInputOffset > sdm.macOffset) {
      throw new CardRefusal(cardStatus.parameterError);
    }
    this._access = _accessRightsOf(plain[1]!, plain[2]!);
    this._sdm = sdm;
    return { endsSession: false };
  }

  private _changeKey(header: Uint8Array, plain: Uint8Array, keyNo: number): { endsSession: boolean } {
    const target = header[0]!;
    if (target >= _keyCount) {
      throw new CardRefusal(cardStatus.noSuchKey);
    }
    // Only the application master key may change keys.
    if (keyNo !== 0) {
      throw new CardRefusal(cardStatus.permissionDenied);
    }
    if (target === keyNo) {
      if (plain.length !== 17) {
        throw new CardRefusal(cardStatus.lengthError);
      }
      this._keys[target] = plain.slice(0, 16);
      this._keyVersions[target] = plain[16]!;
      return { endsSession: true };
    }
    if (plain.length !== 21) {
      throw new CardRefusal(cardStatus.lengthError);
    }
    const old = this._keys[target]!;
    const newKey = plain.slice(0, 16).map((byte, i) => byte ^ old[i]!);
    if (!_equal(crc32nk(newKey), plain.subarray(17, 21))) {
      throw new CardRefusal(cardStatus.integrityError);
    }
    this._keys[target] = newKey;
    this._keyVersions[target] = plain[16]!;
    return { endsSession: false };
  }
}

function _throwNoKey(n: number): never {
  throw new RangeError(`No key ${n} on an NTAG 424 DNA (keys 0..4)`);
}

/** The data field of a native command: 90 INS 00 00 [Lc data] [Le 00]. */
function _nativeData(apdu: Uint8Array): Uint8Array {
  if (apdu[2] !== 0x00 || apdu[3] !== 0x00) {
    throw new CardRefusal(cardStatus.parameterError);
  }
  if (apdu.length <= 5) {
    return new Uint8Array(0);
  }
  const lc = apdu[4]!;
  const withLe = apdu.length === 6 + lc && apdu[apdu.length - 1] === 0x00;
  if (!withLe && apdu.length !== 5 + lc) {
    throw new CardRefusal(cardStatus.lengthError);
  }
  return apdu.subarray(5, 5 + lc);
}
