/*
 * Replaces the NFC reader and its tags with in-memory objects that a test controls. `FakeNfc`
 * records each started session with its callback, `tap` feeds a tag to the newest one, and the tag
 * builders count reads and keep what was written, so that a test can check both sides afterwards.
 * A session must be started before the first tap.
 */
import {
  ndefRecordByteLength,
  type NfcPort,
  type NfcRecord,
  type NfcSessionKind,
  type NfcTag,
  type NfcTagCallback,
} from '../../platform/nfc';

export interface FakeSession {
  readonly mode: 'discovery' | 'readerMode';
  readonly onTag: NfcTagCallback;
  stopped: boolean;
  stopCalls: number;
}

/** A reader that the test drives: `tap` hands a tag to the running session and returns its callback. */
export class FakeNfc implements NfcPort {
  /**
   * The function form lets a test hold the answer back or reject it, for example with a promise
   * from `deferred`.
   */
  enabled: boolean | (() => Promise<boolean>) = true;
  stopFailure: 'reject' | 'throw' | undefined;
  readonly sessions: FakeSession[] = [];
  readonly enabledQueries: NfcSessionKind[] = [];

  isEnabled(kind: NfcSessionKind): Promise<boolean> {
    this.enabledQueries.push(kind);
    return typeof this.enabled === 'function' ? this.enabled() : Promise.resolve(this.enabled);
  }

  startDiscovery(onTag: NfcTagCallback) {
    // The session is recorded before the promise resolves, so a tap works even while the caller
    // still awaits the start.
    return Promise.resolve(this._start('discovery', onTag));
  }

  startReaderMode(onTag: NfcTagCallback) {
    return Promise.resolve(this._start('readerMode', onTag));
  }

  recordByteLength(record: NfcRecord): number {
    return ndefRecordByteLength(record);
  }

  /** The sessions not stopped. */
  running(): FakeSession[] {
    return this.sessions.filter((s) => !s.stopped);
  }

  /** Delivers the tag to the newest session, stopped or not (a late delivery), and awaits its callback. */
  tap(tag: NfcTag): Promise<void> {
    const session = this.sessions.at(-1);
    if (session === undefined) {
      throw new Error('no session was started');
    }
    return session.onTag(tag);
  }

  private _start(mode: FakeSession['mode'], onTag: NfcTagCallback) {
    const session: FakeSession = { mode, onTag, stopped: false, stopCalls: 0 };
    this.sessions.push(session);
    return {
      stop: () => {
        // Count and flag change before any failure, so a session whose stop fails still counts as
        // stopped, and a repeated stop shows as a count of 2.
        session.stopCalls++;
        session.stopped = true;
        if (this.stopFailure === 'throw') {
          throw new Error('platform stop failed');
        }
        return this.stopFailure === 'reject'
          ? Promise.reject(new Error('platform stop failed'))
          : Promise.resolve();
      },
    };
  }
}

export const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The leading 0 in the payload means that no URI prefix is abbreviated, so the full text follows:
 * 'ab' gives the bytes 0, 0x61, 0x62.
 */
export function uriRecord(uri: string): NfcRecord {
  return {
    tnf: 1,
    type: Uint8Array.of(0x55),
    id: new Uint8Array(0),
    payload: Uint8Array.of(0, ...utf8(uri)),
  };
}

export function mimeRecord(text: string): NfcRecord {
  return { tnf: 2, type: utf8('text/plain'), id: new Uint8Array(0), payload: utf8(text) };
}

export interface FakeNdefTag extends NfcTag {
  readonly written: NfcRecord[][];
  readonly reads: number;
}

/** A tag with an NDEF area; `readError` makes reading (and writing) fail. */
export function ndefTag(
  options: {
    records?: NfcRecord[];
    cached?: boolean;
    writable?: boolean;
    maxSize?: number;
    readError?: Error;
    writeError?: Error;
    id?: Uint8Array;
  } = {},
): FakeNdefTag {
  const written: NfcRecord[][] = [];
  let reads = 0;
  const records = options.records;
  return {
    id: options.id ?? Uint8Array.of(4, 1, 2, 3),
    isoDep: undefined,
    written,
    // A getter, because a plain property would keep the value 0 from the moment the tag was built.
    get reads() {
      return reads;
    },
    ndef: {
      writable: options.writable ?? true,
      maxSize: options.maxSize ?? 137,
      cachedMessage: options.cached === true ? records : undefined,
      // Failed attempts count as well. Without `records` the read still succeeds, with undefined.
      read() {
        reads++;
        return options.readError ? Promise.reject(options.readError) : Promise.resolve(records);
      },
      write(message) {
        if (options.writeError) {
          return Promise.reject(options.writeError);
        }
        // Only successful writes get here. The copy keeps later changes to the caller's array out
        // of the log, and `read` goes on returning the original records.
        written.push([...message]);
        return Promise.resolve();
      },
    },
  };
}

export function plainTag(id = Uint8Array.of(9, 9)): NfcTag {
  return { id, ndef: undefined, isoDep: undefined };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
