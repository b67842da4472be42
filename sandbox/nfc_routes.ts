/*
 * Exposes an `NfcField` over HTTP, so a client in another process can create tags, tap them and
 * talk to them. The field holds all the state; the handlers only check input, call it and turn its
 * results and errors into JSON. A client first creates a tag and gets a handle, then taps it,
 * polls the discoveries for that tap, and uses the handle in the per-tag routes for APDUs or NDEF.
 * Bad input becomes 400, an unknown handle 404, and a request the tag cannot serve 409.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import type { SandboxModule } from './module';
import {
  NdefFormatError,
  NdefWriteRefused,
  ndefFileRecords,
  ndefTextOf,
  type NfcField,
  type SimNdefRecord,
  type SimTag,
  uriRecord,
} from './nfc_field';
import { HttpError, jsonReply, type SandboxRequest } from './router';
import { jsonObjectBody } from './validation';

// Control routes of the NFC field for the web simulator adapter and browser tests, which cannot reach
// the field object. Hex in lower case both ways (upper case accepted). Never faulted.

const _lost = 'Tag was lost.';

function _error(status: number, message: string): HttpError {
  return new HttpError(status, { error: message });
}

/**
 * Empty text passes and gives zero bytes, which records need for an absent id or payload. The
 * checks come before `hexToBytes` so that bad input ends as a 400 naming the field: "04a" fails on
 * its odd length, "0g" on the pattern.
 */
function _hex(value: unknown, name: string): Uint8Array {
  if (typeof value !== 'string' || value.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(value)) {
    throw _error(400, `${name} must be a string of hex byte pairs`);
  }
  return hexToBytes(value);
}

function _recordJson(record: SimNdefRecord): Record<string, unknown> {
  return {
    tnf: record.tnf,
    type: bytesToHex(record.type),
    id: bytesToHex(record.id),
    payload: bytesToHex(record.payload),
  };
}

/**
 * Checks only the JSON shape; the NDEF rules are left to the tag's `write`. A `tnf` of 9 therefore
 * passes here, and a writable tag then rejects it with `NdefFormatError`, which the PUT route
 * turns into a 400. Missing type, id or payload count as empty.
 */
function _recordsFromJson(value: unknown): SimNdefRecord[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw _error(400, 'records must be a non-empty array');
  }
  return value.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null) {
      throw _error(400, `records[${i}] must be an object`);
    }
    const fields = item as Record<string, unknown>;
    if (typeof fields.tnf !== 'number') {
      throw _error(400, `records[${i}].tnf must be a number`);
    }
    return {
      tnf: fields.tnf,
      type: _hex(fields.type ?? '', `records[${i}].type`),
      id: _hex(fields.id ?? '', `records[${i}].id`),
      payload: _hex(fields.payload ?? '', `records[${i}].payload`),
    };
  });
}

/**
 * Only an absent field counts as "not given". An explicit null fails `check` and gives a 400, so
 * defaults are applied by leaving the field out.
 */
function _optional<T>(value: unknown, check: (v: unknown) => v is T, name: string): T | undefined {
  if (value === undefined) {
    return undefined;
  }
  if (!check(value)) {
    throw _error(400, `${name} has the wrong type`);
  }
  return value;
}

const _isString = (v: unknown): v is string => typeof v === 'string';
const _isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Matches the range `addNdefTag` demands, so its RangeError cannot be triggered by a request body.
 */
const _isSize = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export function nfcControlApi(field: NfcField): SandboxModule {
  return ({ router }) => {
    const control = { faultable: false };
    const tagOf = (request: SandboxRequest): SimTag => {
      const handle = request.params.handle ?? '';
      const tag = field.tag(handle);
      if (tag === undefined) {
        throw _error(404, `No tag ${handle}`);
      }
      return tag;
    };

    // {"kind":"ntag424"} or {"kind":"ndef","uri"?,"writable"?,"maxSize"?}
    router.add(
      'POST',
      '/__sandbox/nfc/tags',
      (request) => {
        const body = jsonObjectBody(request);
        let tag: SimTag;
        if (body.kind === 'ntag424') {
          tag = field.addCard();
        } else if (body.kind === 'ndef') {
          const uri = _optional(body.uri, _isString, 'uri');
          const writable = _optional(body.writable, _isBoolean, 'writable');
          const maxSize = _optional(body.maxSize, _isSize, 'maxSize');
          try {
            // Undefined options fall through to the defaults in `addNdefTag`. The starting records
            // are stored even with `writable` false, which is how a read-only tag gets its
            // content.
            tag = field.addNdefTag({
              records: uri === undefined ? undefined : [uriRecord(uri)],
              writable,
              maxSize,
            });
          } catch (error) {
            if (error instanceof NdefWriteRefused) {
              throw _error(400, error.message);
            }
            throw error;
          }
        } else {
          throw _error(400, 'kind must be "ntag424" or "ndef"');
        }
        return jsonReply(201, { handle: tag.handle, id: bytesToHex(tag.id) });
      },
      control,
    );

    router.add(
      'POST',
      '/__sandbox/nfc/tap',
      (request) => {
        const handle = jsonObjectBody(request).handle;
        // The handle comes from the body here, so `tagOf` does not apply. Checking first keeps an
        // unknown handle from reaching the RangeError in `tap`.
        if (typeof handle !== 'string' || field.tag(handle) === undefined) {
          throw _error(404, `No tag ${String(handle)}`);
        }
        // Listeners have already run when `tap` returns. The number can serve as `after` in a
        // discoveries request to see later taps only.
        return jsonReply(200, { seq: field.tap(handle) });
      },
      control,
    );

    router.add(
      'GET',
      '/__sandbox/nfc/discoveries',
      (request) => {
        const afterText = request.query.get('after') ?? '0';
        // Fifteen digits stay below 2^53, so `Number` converts the text exactly.
        if (!/^\d{1,15}$/.test(afterText)) {
          throw _error(400, 'after must be a sequence number');
        }
        // Numbers start at 1, so the default of 0 returns everything still kept. The field keeps
        // the last 1000 taps: after 1005 of them, `after=0` yields 6 to 1005, and a slow poller
        // misses the first five.
        const list = field.discoveries(Number(afterText)).map(({ seq, handle }) => {
          // The assertion holds because the field never removes a tag, so each recorded handle
          // still resolves.
          const tag = field.tag(handle)!;
          return {
            seq,
            handle,
            id: bytesToHex(tag.id),
            ndef: tag.ndef === undefined ? null : { writable: tag.ndef.writable, maxSize: tag.ndef.maxSize },
            isoDep: tag.isoDep !== undefined,
          };
        });
        return jsonReply(200, list);
      },
      control,
    );

    router.add(
      'GET',
      '/__sandbox/nfc/tags/:handle',
      (request) => {
        const tag = tagOf(request);
        const card = field.card(tag.handle);
        // Reading the card through its NDEF view would count an SDM read; the summary looks at the
        // stored file instead.
        const records = card === undefined ? tag.ndef?.read() : ndefFileRecords(card.storedNdefFile());
        return jsonReply(200, {
          handle: tag.handle,
          id: bytesToHex(tag.id),
          ndefText: ndefTextOf(records),
          card:
            card === undefined
              ? undefined
              : {
                  sdmEnabled: card.sdmEnabled,
                  readCounter: card.readCounter,
                  keyVersions: [0, 1, 2, 3, 4].map((n) => card.keyVersion(n)),
                },
        });
      },
      control,
    );

    router.add(
      'POST',
      '/__sandbox/nfc/tags/:handle/transceive',
      async (request) => {
        const tag = tagOf(request);
        const apdu = _hex(jsonObjectBody(request).apdu, 'apdu');
        if (tag.isoDep === undefined) {
          throw _error(409, 'Tag does not speak ISO-DEP.');
        }
        try {
          // The `await` must stay inside the `try`; returning the bare promise would let a
          // rejection skip the mapping below.
          return jsonReply(200, { response: bytesToHex(await tag.isoDep.transceive(apdu)) });
        } catch (error) {
          // A lost tag is recognised by its exact message text, so `_lost` must stay equal to what
          // the card throws. Other errors pass through unchanged.
          if (error instanceof Error && error.message === _lost) {
            throw _error(410, _lost);
          }
          throw error;
        }
      },
      control,
    );

    router.add(
      'GET',
      '/__sandbox/nfc/tags/:handle/ndef',
      (request) => {
        // Unlike the summary route, this is a real read through the tag's view, so on a card with
        // SDM it counts. Null covers both a tag without NDEF and one whose message is absent or
        // does not parse.
        const records = tagOf(request).ndef?.read();
        return jsonReply(200, { records: records === undefined ? null : records.map(_recordJson) });
      },
      control,
    );

    router.add(
      'PUT',
      '/__sandbox/nfc/tags/:handle/ndef',
      (request) => {
        const tag = tagOf(request);
        const records = _recordsFromJson(jsonObjectBody(request).records);
        if (tag.ndef === undefined) {
          throw _error(409, 'Tag does not hold NDEF.');
        }
        try {
          // Replaces the whole message. Size and format are checked before anything is stored, so
          // a refused write leaves the old records in place. Cards always refuse, which gives a
          // 409.
          tag.ndef.write(records);
        } catch (error) {
          if (error instanceof NdefWriteRefused) {
            throw _error(409, error.message);
          }
          if (error instanceof NdefFormatError) {
            throw _error(400, error.message);
          }
          throw error;
        }
        return { status: 204 };
      },
      control,
    );

    router.add(
      'POST',
      '/__sandbox/nfc/tags/:handle/lose-after',
      (request) => {
        const tag = tagOf(request);
        const commands = jsonObjectBody(request).commands;
        // Null has to be sent explicitly; a body without `commands` gives undefined, which fails
        // `_isSize` and ends as a 400.
        if (commands !== null && !_isSize(commands)) {
          throw _error(400, 'commands must be a whole number or null');
        }
        const card = field.card(tag.handle);
        if (card === undefined) {
          throw _error(409, 'Only a card can be lost mid-way.');
        }
        // `??` turns only null into undefined, so a count of 0 reaches the card as 0.
        card.loseAfter(commands ?? undefined);
        return { status: 204 };
      },
      control,
    );
  };
}
