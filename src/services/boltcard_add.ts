import type { BoltCard, BoltcardsService } from './boltcards_service';
import { lnurlwTemplate, uidHex } from './boltcard_template';
import type { IsoDepTag } from './nfc_service';
import { BoltCardKeys, Ntag424 } from './ntag424';

/** What the new card's record is made with. */
export interface NewBoltCard {
  readonly name: string;
  readonly txLimitSats: number;
  readonly dailyLimitSats: number;
}

interface _Attempt {
  card?: BoltCard;
  programmed: boolean;
}

/**
 * One "add a card" session. Each card handed to `writeCard` gets a record on the server and is then written
 * with that record's keys and link; `removeHalfDone` deletes the records whose card was not written in full,
 * so that none is left behind that no card answers to.
 */
export class BoltCardAdd {
  private readonly _attempts: _Attempt[] = [];
  private readonly _running = new Set<Promise<void>>();

  constructor(
    private readonly _cards: Pick<BoltcardsService, 'createCard' | 'deleteCard' | 'scanBaseUrl'>,
    private readonly _form: NewBoltCard,
  ) {}

  /** Creates the record of the card in the field, then writes the card; settles when the card is done. */
  writeCard(tag: IsoDepTag): Promise<void> {
    const work = this._write(tag);
    this._running.add(work);
    return work.finally(() => this._running.delete(work));
  }

  /** Resolves once no card is being written (after a Cancel, the work already started goes on). */
  async settle(): Promise<void> {
    await Promise.allSettled([...this._running]);
  }

  /** Whether some card was written in full, with its record kept. */
  get anyComplete(): boolean {
    return this._attempts.some((attempt) => attempt.card !== undefined && attempt.programmed);
  }

  /** Deletes every record whose card was not written in full; a delete that fails is let go. */
  async removeHalfDone(): Promise<void> {
    await Promise.allSettled(
      this._attempts.flatMap((attempt) =>
        attempt.card !== undefined && !attempt.programmed ? [this._cards.deleteCard(attempt.card.id)] : [],
      ),
    );
  }

  private async _write(tag: IsoDepTag): Promise<void> {
    const uid = uidHex(_tagIdOf(tag));
    const attempt: _Attempt = { programmed: false };
    this._attempts.push(attempt);
    const { name, txLimitSats, dailyLimitSats } = this._form;
    const created = await this._cards.createCard(name, uid, txLimitSats, dailyLimitSats);
    attempt.card = created;
    const keys = BoltCardKeys.fromHex(created.k0, created.k1, created.k2);
    const template = lnurlwTemplate(this._cards.scanBaseUrl(created.externalId));
    await new Ntag424((apdu) => tag.transceive(apdu)).programBoltcard(keys, template);
    attempt.programmed = true;
  }
}

/** The identifier of the card in the field: the record of a new card needs it before the card is written. */
function _tagIdOf(tag: IsoDepTag): Uint8Array {
  const id = tag.id;
  if (id === undefined || id.length === 0) {
    throw new Error('The card did not give its identifier');
  }
  return id;
}
