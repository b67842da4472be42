import { hexToBytes } from '@noble/hashes/utils.js';
import type * as NfcManagerModule from 'react-native-nfc-manager';

import {
  ndefRecordByteLength,
  type NfcNdefView,
  type NfcPort,
  type NfcPortSession,
  type NfcRecord,
  type NfcSessionKind,
  type NfcTag,
  type NfcTagCallback,
} from '../nfc';
import { encodeNdefMessage } from './nfc_ndef_codec';

type _Library = typeof NfcManagerModule;
type NdefRecord = NfcManagerModule.NdefRecord;
type TagEvent = NfcManagerModule.TagEvent;
type _Manager = _Library['default'];

let _library: _Library | null | undefined;

/**
 * The NFC library, loaded on first use: its import throws where the native module is missing (Expo Go, a
 * build without it), and that must mean "no NFC", not a crash at start.
 */
function _load(): _Library | null {
  if (_library === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy and guarded, see above
      _library = require('react-native-nfc-manager') as _Library;
    } catch {
      _library = null;
    }
  }
  return _library;
}

let _started: Promise<_Manager> | undefined;

function _manager(): Promise<_Manager> {
  const library = _load();
  if (library === null) {
    return Promise.reject(new Error('NFC is not available in this build'));
  }
  _started ??= library.default.start().then(
    () => library.default,
    (error: unknown) => {
      _started = undefined;
      throw error;
    },
  );
  return _started;
}

function _bytes(value: number[] | string | undefined, text: 'hex' | 'latin1'): Uint8Array {
  if (value === undefined) {
    return new Uint8Array(0);
  }
  if (typeof value !== 'string') {
    return Uint8Array.from(value);
  }
  if (text === 'hex') {
    try {
      return hexToBytes(value.length % 2 === 0 ? value : `0${value}`);
    } catch {
      return new Uint8Array(0);
    }
  }
  return Uint8Array.from(value, (c) => c.charCodeAt(0) & 0xff);
}

// Android hands records over as JSON: type and payload as byte arrays, the ID as hex.
function _record(record: NdefRecord): NfcRecord {
  return {
    tnf: record.tnf,
    type: _bytes(record.type, 'latin1'),
    id: _bytes(record.id, 'hex'),
    payload: _bytes(record.payload, 'latin1'),
  };
}

function _message(event: TagEvent | null): NfcRecord[] | undefined {
  return event?.ndefMessage?.map(_record);
}

function _ndefView(manager: _Manager, event: TagEvent | null): NfcNdefView {
  return {
    writable: event?.isWritable ?? false,
    maxSize: event?.maxSize ?? 0,
    cachedMessage: _message(event),
    read: async () => _message(await manager.ndefHandler.getNdefMessage()),
    write: (records) => manager.ndefHandler.writeNdefMessage(Array.from(encodeNdefMessage(records))),
  };
}

interface _Mode {
  /** Technologies to connect, in order of preference: the first the tag has is the one used. */
  techs: string[];
  flags: number;
}

function _mode(library: _Library, kind: NfcSessionKind): _Mode {
  const { NfcAdapter, NfcTech } = library;
  if (kind === 'readerMode') {
    return {
      techs: [NfcTech.IsoDep],
      flags:
        NfcAdapter.FLAG_READER_NFC_A |
        NfcAdapter.FLAG_READER_NFC_B |
        NfcAdapter.FLAG_READER_SKIP_NDEF_CHECK |
        NfcAdapter.FLAG_READER_NO_PLATFORM_SOUNDS,
    };
  }
  // ISO/IEC 14443 (NFC-A, NFC-B) and ISO/IEC 15693 (NFC-V); NDEF first so that tags with NDEF are read as such.
  return {
    techs: [NfcTech.Ndef, NfcTech.IsoDep, NfcTech.NfcA, NfcTech.NfcB, NfcTech.NfcV],
    flags: NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_B | NfcAdapter.FLAG_READER_NFC_V,
  };
}

let _current: _NativeSession | undefined;
// Registration and teardown of the one reader go one after the other.
let _chain: Promise<unknown> = Promise.resolve();

function _serially<T>(step: () => Promise<T>): Promise<T> {
  const next = _chain.then(step, step);
  _chain = next.catch(() => undefined);
  return next;
}

async function _readerOff(manager: _Manager): Promise<void> {
  await manager.cancelTechnologyRequest({ delayMsAndroid: 0 }).catch(() => undefined);
  await manager.unregisterTagEvent().catch(() => undefined);
}

class _NativeSession {
  stopped = false;

  constructor(
    private readonly _manager: _Manager,
    private readonly _library: _Library,
    private readonly _techs: string[],
    private readonly _onTag: NfcTagCallback,
  ) {}

  /** One tag after the other: wait for a tag, hand it over, release it, wait for the next. */
  async run(): Promise<void> {
    const manager = this._manager;
    while (!this.stopped) {
      let tech: string | null;
      try {
        tech = await manager.requestTechnology(this._techs as NfcManagerModule.NfcTech[]);
      } catch {
        // Cancelled by a stop, or the reader went away (NFC switched off): this session is over.
        break;
      }
      if (this.stopped) {
        break;
      }
      try {
        await this._onTag(await this._tag(tech));
      } catch {
        // The service reports its own failures; nothing more reaches the platform.
      }
      if (!this.stopped) {
        await manager.cancelTechnologyRequest({ delayMsAndroid: 0 }).catch(() => undefined);
      }
    }
  }

  stop(): Promise<void> {
    if (this.stopped) {
      return Promise.resolve();
    }
    this.stopped = true;
    return _serially(async () => {
      if (_current === this) {
        _current = undefined;
        await _readerOff(this._manager);
      }
    });
  }

  private async _tag(tech: string | null): Promise<NfcTag> {
    const manager = this._manager;
    const { NfcTech } = this._library;
    const event = await manager.getTag().catch(() => null);
    return {
      id: _bytes(event?.id, 'hex'),
      ndef: tech === NfcTech.Ndef ? _ndefView(manager, event) : undefined,
      isoDep:
        tech === NfcTech.IsoDep
          ? {
              transceive: async (apdu) =>
                Uint8Array.from(await manager.isoDepHandler.transceive(Array.from(apdu))),
            }
          : undefined,
    };
  }
}

async function _start(kind: NfcSessionKind, onTag: NfcTagCallback): Promise<NfcPortSession> {
  const manager = await _manager();
  const library = _load()!;
  const mode = _mode(library, kind);
  const session = new _NativeSession(manager, library, mode.techs, onTag);
  await _serially(async () => {
    const previous = _current;
    if (previous !== undefined) {
      previous.stopped = true;
      _current = undefined;
    }
    // Registered here, with this session's flags, so that each tag's release keeps reader mode on.
    await _readerOff(manager);
    await manager.registerTagEvent({ isReaderModeEnabled: true, readerModeFlags: mode.flags });
    _current = session;
  });
  void session.run();
  return { stop: () => session.stop() };
}

/** Android's reader through react-native-nfc-manager; reader mode for every session. */
export const nativeNfc = {
  async isEnabled(_kind: NfcSessionKind) {
    try {
      const manager = await _manager();
      return (await manager.isSupported()) && (await manager.isEnabled());
    } catch {
      return false;
    }
  },
  startDiscovery: (onTag: NfcTagCallback) => _start('discovery', onTag),
  startReaderMode: (onTag: NfcTagCallback) => _start('readerMode', onTag),
  recordByteLength: ndefRecordByteLength,
} satisfies NfcPort;

export const __test__ = {
  reset() {
    _library = undefined;
    _started = undefined;
    _current = undefined;
    _chain = Promise.resolve();
  },
};
