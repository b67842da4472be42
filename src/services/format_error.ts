/**
 * Malformed input to a decoder (bech32 words, padding, encoded text). Shared by the protocol modules so that
 * callers can tell a bad code from any other failure with one `instanceof`.
 */
export class FormatError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'FormatError';
  }

  override toString(): string {
    return this.message === '' ? 'FormatException' : `FormatException: ${this.message}`;
  }
}
