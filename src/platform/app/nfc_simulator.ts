/*
 * Implements the NFC port over HTTP against a sandbox that simulates tags. A session notes the
 * highest sequence number at its start, then polls for newer discoveries and hands each to the
 * callback as a tag whose reads, writes and APDU exchanges are further requests under that tag's
 * handle. Binary fields travel as hex inside JSON. One session is current per port, and starting
 * another stops it first.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { clock, type TimerHandle } from '../clock';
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

// How often a running session asks the sandbox for new discoveries.
const _POLL_MS = 300;
/**
 * The error text for a 410 answer, thrown without the status prefix other failures get.
 */
const _LOST = 'Tag was lost.';

interface _Discovery {
  seq: number;
  handle: string;
  id: string;
  ndef: { writable: boolean; maxSize: number } | null;
  isoDep: boolean;
}

interface _RecordJson {
  tnf: number;
  type: string;
  id: string;
  payload: string;
}

type _Fetch = (url: string, init?: RequestInit) => Promise<Response>;

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function _hex(value: unknown): Uint8Array {
  return typeof value === 'string' ? hexToBytes(value) : new Uint8Array(0);
}

/**
 * An answer that is not a list is an error, while single entries lacking a numeric seq or a string
 * handle are dropped: the poll needs the first to advance and the second to address the tag.
 */
function _discoveries(value: unknown): _Discovery[] {
  if (!Array.isArray(value)) {
    throw new Error('NFC simulator: discoveries are not a list');
  }
  return value.filter(
    (d): d is _Discovery => _isObject(d) && typeof d.seq === 'number' && typeof d.handle === 'string',
  );
}

/**
 * Lenient on purpose of shape: a missing or mistyped field becomes TNF 0 or empty bytes. A string
 * that is not valid hex still throws in hexToBytes.
 */
function _record(value: unknown): NfcRecord {
  const r = _isObject(value) ? value : {};
  return {
    tnf: typeof r.tnf === 'number' ? r.tnf : 0,
    type: _hex(r.type),
    id: _hex(r.id),
    payload: _hex(r.payload),
  };
}

function _recordJson(record: NfcRecord): _RecordJson {
  return {
    tnf: record.tnf,
    type: bytesToHex(record.type),
    id: bytesToHex(record.id),
    payload: bytesToHex(record.payload),
  };
}

/**
 * The reader of the demo and browser-test builds: the sandbox's field of simulated tags, reached over its
 * `/__sandbox/nfc/` routes. A running session polls for discoveries and sees each tap made after it started.
 */
export function createSimulatorNfc(
  baseUrl: string,
  fetchImpl: _Fetch = (url, init) => fetch(url, init),
): NfcPort {
  // Trailing slashes are removed so that the joined address has no double slash.
  const root = `${baseUrl.replace(/\/+$/, '')}/__sandbox/nfc`;

  // The single way to the sandbox. It resolves only for a successful status, so callers can parse
  // the body without checking it. For failures it prefers the error field of a JSON body and falls
  // back to the raw text.
  async function call(path: string, init?: { method: string; body?: unknown }): Promise<Response> {
    const response = await fetchImpl(`${root}${path}`, {
      method: init?.method ?? 'GET',
      headers: init?.body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: init?.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (response.status === 410) {
      throw new Error(_LOST);
    }
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      let message = text;
      try {
        const parsed: unknown = JSON.parse(text);
        if (_isObject(parsed) && typeof parsed.error === 'string') {
          message = parsed.error;
        }
      } catch {
        // Not JSON: the text as it came.
      }
      throw new Error(`NFC simulator ${response.status}: ${message}`);
    }
    return response;
  }

  // The handle is encoded because it forms one path segment; a slash in it would otherwise change
  // the route.
  const tagPath = (handle: string) => `/tags/${encodeURIComponent(handle)}`;

  // The starting point of a session: with discoveries 3 and 7 listed it returns 7, and the first
  // poll asks for what came after 7. An empty list gives 0.
  async function latestSeq(): Promise<number> {
    const list = _discoveries(await (await call('/discoveries?after=0')).json());
    return list.reduce((max, d) => Math.max(max, d.seq), 0);
  }

  function ndefView(handle: string, info: { writable: boolean; maxSize: number }): NfcNdefView {
    return {
      writable: info.writable,
      maxSize: info.maxSize,
      cachedMessage: undefined,
      async read() {
        const body: unknown = await (await call(`${tagPath(handle)}/ndef`)).json();
        const records = _isObject(body) ? body.records : undefined;
        // An answer without a records list means no message (undefined), which differs from a
        // message with zero records.
        return Array.isArray(records) ? records.map(_record) : undefined;
      },
      async write(records) {
        await call(`${tagPath(handle)}/ndef`, { method: 'PUT', body: { records: records.map(_recordJson) } });
      },
    };
  }

  // As on the phone: a discovery session reads a tag with NDEF as NDEF; card work sees ISO-DEP only.
  function tagOf(discovery: _Discovery, kind: NfcSessionKind): NfcTag {
    // A tag offering both NDEF and ISO-DEP gets just ndef in a discovery session and just isoDep
    // in reader mode. In discovery, isoDep appears only when the tag has no NDEF.
    const asNdef = kind === 'discovery' && discovery.ndef !== null;
    return {
      id: _hex(discovery.id),
      ndef: asNdef && discovery.ndef !== null ? ndefView(discovery.handle, discovery.ndef) : undefined,
      isoDep:
        !asNdef && discovery.isoDep
          ? {
              async transceive(apdu) {
                const response = await call(`${tagPath(discovery.handle)}/transceive`, {
                  method: 'POST',
                  body: { apdu: bytesToHex(apdu) },
                });
                const body: unknown = await response.json();
                return _hex(_isObject(body) ? body.response : undefined);
              },
            }
          : undefined,
    };
  }

  let current: { stop(): Promise<void> } | undefined;

  async function start(kind: NfcSessionKind, onTag: NfcTagCallback): Promise<NfcPortSession> {
    await current?.stop();
    // Read before the session exists, so a failing sandbox rejects the start instead of leaving a
    // session that polls in vain.
    let after = await latestSeq();
    let stopped = false;
    let timer: TimerHandle | undefined;
    let wake: (() => void) | undefined;

    const session = {
      stop(): Promise<void> {
        stopped = true;
        if (current === session) {
          current = undefined;
        }
        if (timer !== undefined) {
          clock().clearTimeout(timer);
          timer = undefined;
        }
        // Clearing the timer alone would leave the loop waiting forever on a promise nobody
        // resolves; waking it lets it see stopped and finish. If no pause is pending, the call
        // does nothing.
        wake?.();
        return Promise.resolve();
      },
    };
    current = session;

    const pause = () =>
      new Promise<void>((resolve) => {
        wake = resolve;
        timer = clock().setTimeout(() => {
          timer = undefined;
          resolve();
        }, _POLL_MS);
      });

    // Runs in the background while start() returns the session. Requests never overlap: each round
    // waits for its answer, then pauses.
    void (async () => {
      while (!stopped) {
        let found: _Discovery[] = [];
        try {
          // On failure found stays empty and after is unchanged, so the next round asks for the
          // same range and no tap is skipped.
          found = _discoveries(await (await call(`/discoveries?after=${after}`)).json());
        } catch {
          // The sandbox may be restarting; ask again at the next round.
        }
        for (const discovery of found) {
          after = Math.max(after, discovery.seq);
          // Checked per tap, since a stop may come while the request is under way or from within a
          // callback. onTag is not awaited, so a slow handler does not hold up polling and two
          // tags can be in work at once.
          if (!stopped) {
            // Each tap as it comes, as a browser hands over its NFC readings.
            void onTag(tagOf(discovery, kind)).catch(() => undefined);
          }
        }
        if (!stopped) {
          await pause();
        }
      }
    })();
    return session;
  }

  return {
    async isEnabled() {
      try {
        // The largest sequence number the route takes: an empty answer that only proves the field is there.
        await call('/discoveries?after=999999999999999');
        return true;
      } catch {
        return false;
      }
    },
    startDiscovery: (onTag) => start('discovery', onTag),
    startReaderMode: (onTag) => start('readerMode', onTag),
    recordByteLength: ndefRecordByteLength,
  } satisfies NfcPort;
}
