import type { Sandbox } from '../sandbox/server';

async function _post(sandbox: Sandbox, key: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${sandbox.url}/api/v1/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Api-Key': key },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (response.status >= 400) {
    throw new Error(`sandbox answered ${response.status}: ${JSON.stringify(json)}`);
  }
  return json;
}

/** An invoice of the wallet with this key, as another party would obtain it. */
export async function invoiceOf(
  sandbox: Sandbox,
  walletName: string,
  sats: number,
  memo: string,
): Promise<string> {
  const json = await _post(sandbox, sandbox.wallet(walletName).inkey, { out: false, amount: sats, memo });
  return String(json.payment_request);
}

/** Pays the invoice from the named wallet, outside the app. */
export async function payFrom(sandbox: Sandbox, walletName: string, bolt11: string): Promise<void> {
  await _post(sandbox, sandbox.wallet(walletName).adminKey, { out: true, bolt11 });
}
