/*
 * Drives the NFC service functions through the simulator reader, which reaches a sandbox server by
 * its URL. One server is shared by all tests, while each test installs a new reader. Tags are
 * added and tapped either directly on the sandbox object or over its HTTP routes, and the session
 * callbacks settle a promise that the test awaits.
 */
import { bytesToHex } from '@noble/hashes/utils.js';

import { uriRecord } from '../../../../sandbox/nfc_field';
import { type Sandbox, startSandbox } from '../../../../sandbox/server';
import {
  NfcTagNotWritable,
  readNdefText,
  runIsoDepSession,
  writeNdefUri,
  type NfcSession,
} from '../../../services/nfc_service';
import { installNodePlatform } from '../../node';
import { nfc, setNfc } from '../../nfc';
import { createSimulatorNfc } from '../nfc_simulator';

let sandbox: Sandbox;
const sessions: NfcSession[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  installNodePlatform();
  setNfc(createSimulatorNfc(sandbox.url));
});

afterEach(() => {
  // splice(0) hands over the sessions and empties the list in one step, so the next test does not
  // stop them again. A session that has already ended by itself is stopped here once more, so stop
  // must tolerate that.
  for (const session of sessions.splice(0)) {
    session.stop();
  }
});

/**
 * The promise's executor runs at once, so settle is assigned before the function returns. Only the
 * first call to settle counts. Errors are passed as events too, so a failure shows up in the
 * comparison instead of leaving the test waiting.
 */
function nextEvent() {
  let settle!: (event: [string, unknown]) => void;
  const event = new Promise<[string, unknown]>((resolve) => {
    settle = resolve;
  });
  return { event, settle };
}

async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${sandbox.url}/__sandbox/nfc${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A 204 answer has no body, and parsing it as JSON would reject.
  return response.status === 204 ? undefined : response.json();
}

describe('the simulator reader over the sandbox routes', () => {
  it('is available while the sandbox answers, and not otherwise', async () => {
    expect(await nfc().isEnabled('discovery')).toBe(true);
    expect(await createSimulatorNfc('http://127.0.0.1:9').isEnabled('readerMode')).toBe(false);
  });

  it('reads the text of a tag tapped after the session started, not of one tapped before', async () => {
    const before = sandbox.nfc.addNdefTag({ records: [uriRecord('lightning:before')] });
    // Tapped before any session exists. If this tap were replayed, it would settle the event first
    // and the comparison would see "lightning:before".
    sandbox.nfc.tap(before.handle);
    const { event, settle } = nextEvent();
    sessions.push(
      await readNdefText({ onText: (text) => settle(['text', text]), onError: (e) => settle(['error', e]) }),
    );
    const tag = (await post('/tags', { kind: 'ndef', uri: 'lightning:lnbc10n1after' })) as { handle: string };
    await post('/tap', { handle: tag.handle });
    expect(await event).toEqual(['text', 'lightning:lnbc10n1after']);
  });

  it('writes a URI record to a writable tag, and refuses a read-only one', async () => {
    const writable = sandbox.nfc.addNdefTag({ writable: true, maxSize: 256 });
    const written = nextEvent();
    const session = await writeNdefUri('lightning:lno1qqsample', {
      onWritten: () => written.settle(['written', undefined]),
      onError: (e) => written.settle(['error', e]),
    });
    sessions.push(session);
    sandbox.nfc.tap(writable.handle);
    expect(await written.event).toEqual(['written', undefined]);
    // The session ends by itself after a successful write; nothing in the test has stopped it yet.
    expect(session.stopped).toBe(true);
    expect(writable.ndef?.read()).toEqual([uriRecord('lightning:lno1qqsample')]);

    const readOnly = sandbox.nfc.addNdefTag({ writable: false, records: [uriRecord('x')] });
    const refused = nextEvent();
    sessions.push(
      await writeNdefUri('lightning:lno1qq', {
        onWritten: () => refused.settle(['written', undefined]),
        onError: (e) => refused.settle(['error', e]),
      }),
    );
    sandbox.nfc.tap(readOnly.handle);
    expect((await refused.event)[1]).toBeInstanceOf(NfcTagNotWritable);
    expect(readOnly.ndef?.read()).toEqual([uriRecord('x')]);
  });

  it('talks ISO-DEP to a card and gives its identifier, and reports a lost card', async () => {
    const card = sandbox.nfc.addCard();
    const done = nextEvent();
    const responses: string[] = [];
    let loseNext = false;
    sessions.push(
      await runIsoDepSession({
        async onCard(tag) {
          if (loseNext) {
            // Zero commands allowed means that the card is gone before it answers the SELECT
            // below, so the loss happens inside the card callback.
            await post(`/tags/${card.handle}/lose-after`, { commands: 0 });
          }
          // ISO SELECT of the NDEF application (NTAG 424 DNA datasheet, section 10.9.1).
          const select = Uint8Array.of(
            0x00,
            0xa4,
            0x04,
            0x00,
            0x07,
            0xd2,
            0x76,
            0x00,
            0x00,
            0x85,
            0x01,
            0x01,
            0x00,
          );
          responses.push(bytesToHex(await tag.transceive(select)));
        },
        onDone: (id) => done.settle(['done', bytesToHex(id)]),
        onError: (e) => done.settle(['error', e]),
      }),
    );
    sandbox.nfc.tap(card.handle);
    expect(await done.event).toEqual(['done', bytesToHex(card.id)]);
    // 9000 is the ISO 7816 status for success, here with no data in front of it.
    expect(responses).toEqual(['9000']);

    loseNext = true;
    const lost = nextEvent();
    // The callbacks read done.settle when they run, so replacing it sends the second tap's outcome
    // to the new promise. The first promise is already settled and could not report it. The same
    // session handles both taps.
    done.settle = lost.settle;
    sandbox.nfc.tap(card.handle);
    const [kind, error] = await lost.event;
    expect(kind).toBe('error');
    expect(String(error)).toBe('Error: Tag was lost.');
  });
});
