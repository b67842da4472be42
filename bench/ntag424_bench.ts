/**
 * Programming a Bolt Card as the Bolt Card screen does it, against the simulated NTAG 424 DNA with no
 * radio latency: the APDUs `programBoltcard` sends (SELECT, WriteData, two authentications of two frames,
 * ChangeFileSettings and five ChangeKeys make 12 at the least) and the time per card, split into the
 * host's side and the simulated card's.
 */
import { SimulatedNtag424 } from '../sandbox/ntag424_card';
import { ndefFileRecords, ndefTextOf } from '../sandbox/nfc_field';
import { decryptPiccData, sdmMac } from '../sandbox/sdm';
import { installNodePlatform } from '../src/platform/node';
import { BoltCardKeys, Ntag424 } from '../src/services/ntag424';
import type { Measurement } from './run';

const _MIN_APDUS = 12;
const _WARMUP_MS = 500;
const _ROUND_MS = 250;
const _ROUNDS = 7;

const _keys = BoltCardKeys.fromHex(
  '0123456789abcdef0123456789abcdef',
  '11111111111111111111111111111111',
  '22222222222222222222222222222222',
);
const _template = `lnurlw://lnbits.example/boltcards/api/v1/scan/8qcbk4z3emsnolvdntms5n?p=${'0'.repeat(32)}&c=${'0'.repeat(16)}`;

interface _Op {
  apdus: number;
  totalNs: number;
  cardNs: number;
  card: SimulatedNtag424;
}

async function _programOne(): Promise<_Op> {
  const card = new SimulatedNtag424();
  let cardNs = 0;
  const ntag = new Ntag424((apdu) => {
    const start = process.hrtime.bigint();
    const answer = card.transceive(apdu);
    cardNs += Number(process.hrtime.bigint() - start);
    return answer;
  });
  const start = process.hrtime.bigint();
  await ntag.programBoltcard(_keys, _template);
  const totalNs = Number(process.hrtime.bigint() - start);
  return { apdus: card.commandLog.length, totalNs, cardNs, card };
}

/** A programmed card must give a tap the server accepts; otherwise the timing is of the wrong work. */
function _checkTap(card: SimulatedNtag424): void {
  const url = new URL(ndefTextOf(ndefFileRecords(card.readNdefFile())) ?? 'invalid:');
  const picc = decryptPiccData(_keys.k1, Buffer.from(url.searchParams.get('p') ?? '', 'hex'));
  const c = Buffer.from(sdmMac(_keys.k2, picc.uid, picc.counter))
    .toString('hex')
    .toUpperCase();
  if (picc.counter !== 1 || url.searchParams.get('c') !== c) {
    throw new Error(`the programmed card gives a tap the server would refuse: ${url.href}`);
  }
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function _round(cards: number): Promise<{ total: number; card: number }> {
  let total = 0;
  let card = 0;
  for (let i = 0; i < cards; i++) {
    const op = await _programOne();
    total += op.totalNs;
    card += op.cardNs;
  }
  return { total: total / cards, card: card / cards };
}

async function _run(): Promise<readonly string[]> {
  installNodePlatform();
  const first = await _programOne();
  _checkTap(first.card);
  if (first.apdus < _MIN_APDUS) {
    throw new Error(`${first.apdus} APDUs, fewer than the sequence needs: the count is wrong`);
  }

  // Warm up, and find how many cards make a round of about _ROUND_MS.
  let warmed = 0;
  let cards = 0;
  const warmStart = performance.now();
  while (performance.now() - warmStart < _WARMUP_MS) {
    warmed += (await _programOne()).totalNs;
    cards += 1;
  }
  const perRound = Math.max(1, Math.round((_ROUND_MS * 1e6) / (warmed / cards)));

  const rounds: { total: number; card: number }[] = [];
  for (let r = 0; r < _ROUNDS; r++) {
    rounds.push(await _round(perRound));
  }
  const total = _median(rounds.map((r) => r.total));
  const card = _median(rounds.map((r) => r.card));
  const us = (ns: number): string => `${(ns / 1000).toFixed(1)} µs`;
  return [
    `(zero-latency simulated card, ${perRound} cards per round, median of ${_ROUNDS} rounds)`,
    `APDUs per card       ${first.apdus} (minimum for this sequence ${_MIN_APDUS})`,
    `time per card        ${us(total)} in all`,
    `  host side          ${us(total - card)}`,
    `  simulated card     ${us(card)}`,
  ];
}

export const measurements: readonly Measurement[] = [{ name: 'ntag424 programBoltcard', run: _run }];
