import { randomBytes } from 'node:crypto';

import { detailError, HttpError, type SandboxRequest } from './router';

/** One entry of the list-shaped `detail` of a 400 validation answer. */
export interface ValidationIssue {
  type: string;
  loc: (string | number)[];
  msg: string;
  input: unknown;
  ctx?: Record<string, unknown>;
}

export function validationError(issues: ValidationIssue[]): HttpError {
  return new HttpError(400, { detail: issues });
}

// The texts Python's json module gives for the failures JSON.parse reports.
function _pythonJsonMessage(jsMessage: string): string {
  if (/property name/i.test(jsMessage)) {
    return 'Expecting property name enclosed in double quotes';
  }
  return 'Expecting value';
}

/** The request body as a JSON object; 400 in the server's shapes for malformed JSON, no body or a non-object. */
export function jsonObjectBody(request: SandboxRequest): Record<string, unknown> {
  if (request.body.trim() === '') {
    throw validationError([{ type: 'missing', loc: ['body'], msg: 'Field required', input: null }]);
  }
  let value: unknown;
  try {
    value = JSON.parse(request.body);
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    const position = Number(/position (\d+)/.exec(message)?.[1] ?? request.body.length);
    throw validationError([
      {
        type: 'json_invalid',
        loc: ['body', position],
        msg: 'JSON decode error',
        input: {},
        ctx: { error: _pythonJsonMessage(message) },
      },
    ]);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw validationError([
      {
        type: 'model_attributes_type',
        loc: ['body'],
        msg: 'Input should be a valid dictionary or object to extract fields from',
        input: value,
      },
    ]);
  }
  return value as Record<string, unknown>;
}

// shortuuid's alphabet, which the server's error ids use.
const _ID_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The server's answer to an exception it did not expect. */
export function unexpectedError(): HttpError {
  const id = Array.from(randomBytes(22), (b) => _ID_ALPHABET[b % _ID_ALPHABET.length]).join('');
  return detailError(500, `Unexpected error! ID: ${id}`);
}
