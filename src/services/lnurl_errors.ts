/** The answer was not the JSON object of an LNURL service. */
export class NotAnLnurlServiceException extends Error {
  constructor() {
    super('Not an LNURL service');
    this.name = 'NotAnLnurlServiceException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The service answered with an error; `alreadyUsed` when the reason says the voucher was spent. */
export class LnurlServiceErrorException extends Error {
  constructor(
    readonly reason: string,
    readonly alreadyUsed: boolean,
  ) {
    super(reason);
    this.name = 'LnurlServiceErrorException';
  }

  override toString(): string {
    return `LnurlServiceErrorException: ${this.reason}`;
  }
}

/** The amount lies outside the withdraw range, given in whole sats. */
export class LnurlWithdrawRangeError extends Error {
  constructor(
    readonly minSat: number,
    readonly maxSat: number,
  ) {
    super(`Amount out of range (${minSat}–${maxSat} sats)`);
    this.name = 'LnurlWithdrawRangeError';
  }

  override toString(): string {
    return this.message;
  }
}
