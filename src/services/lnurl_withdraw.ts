// Withdraw services: handing them an invoice, and pulling an amount into the current wallet.
import { FormatError } from './format_error';
import { expectJsonObject, parseJsonBody } from './json_values';
import { LnurlServiceErrorException, LnurlWithdrawRangeError } from './lnurl_errors';
import { lnurlHttpGet } from './lnurl_http';
import {
  fetchLnurl,
  isAlreadyUsedReason,
  lnurlErrorReason,
  type LnurlWithdrawInfo,
  lnurlServiceUrl,
} from './lnurl_protocol';
import { withAddedQuery } from './lnurl_url';
import { ServiceError } from './service_errors';
import { withWalletBackend } from './wallet_backend';

const _DEFAULT_INVOICE_MEMO = 'Quillmoor';

/** Hands the withdraw service an invoice to pay; resolves once the service has accepted it. */
export async function submitWithdrawInvoice(info: LnurlWithdrawInfo, invoice: string): Promise<void> {
  const response = await lnurlHttpGet(
    withAddedQuery(info.callback, [
      ['k1', info.k1],
      ['pr', invoice],
    ]),
  );
  if (response.status !== 200) {
    throw new ServiceError(`LNURL-withdraw failed (${response.status}): ${response.body}`);
  }
  const json = expectJsonObject(parseJsonBody(response.body, 'LNURL-withdraw'), 'LNURL-withdraw');
  const reason = lnurlErrorReason(json);
  if (reason !== undefined) {
    throw new LnurlServiceErrorException(reason, isAlreadyUsedReason(reason));
  }
}

/**
 * Pulls `amountSat` from a withdraw source (a tapped Bolt Card's link, an LNURL or an address) into the
 * current wallet: pays `invoice` when one is given, otherwise an invoice made in the wallet for this.
 */
export async function chargeViaLnurlWithdraw(
  source: string,
  amountSat: number,
  invoice: string | undefined,
  memo: string,
): Promise<void> {
  const info = await fetchLnurl(await lnurlServiceUrl(source));
  if (info.tag !== 'withdrawRequest') {
    throw new FormatError('Not an LNURL-withdraw source');
  }
  const amountMsat = amountSat * 1000;
  if (!(amountSat > 0 && amountMsat >= info.minWithdrawable && amountMsat <= info.maxWithdrawable)) {
    throw new LnurlWithdrawRangeError(
      Math.trunc(info.minWithdrawable / 1000),
      Math.trunc(info.maxWithdrawable / 1000),
    );
  }
  if (invoice !== undefined && invoice.trim() !== '') {
    await submitWithdrawInvoice(info, invoice.trim());
    return;
  }
  const text = memo.trim() !== '' ? memo.trim() : info.defaultDescription || _DEFAULT_INVOICE_MEMO;
  const created = await withWalletBackend((backend) => backend.createInvoice(amountSat, text));
  await submitWithdrawInvoice(info, created);
}
