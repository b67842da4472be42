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

/** Whether an answer's body is an HTML page (a captive portal, a proxy's error page, a web site), not data. */
export function looksLikeWebPage(body: string): boolean {
  // The start is enough; a page can be many megabytes.
  const head = body.slice(0, 1024).trimStart().toLowerCase();
  return head.startsWith('<') || head.includes('<!doctype') || head.includes('<html');
}

/** A success answer that is not the data asked for; `webPage` when it was an HTML page. */
export class UnexpectedAnswerError extends FormatError {
  readonly webPage: boolean;

  constructor(
    /** What was asked for ("wallet", "LNURL-pay", ...). */
    readonly what: string,
    body: string,
  ) {
    super(`Unexpected ${what} response`);
    this.webPage = looksLikeWebPage(body);
  }
}
