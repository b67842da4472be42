import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { bytesToHex } from '@noble/hashes/utils.js';

import { type Clock, systemClock, type TimerHandle } from '../src/platform/clock';
import { Bolt12Extension } from './bolt12_ext';
import { BoltcardsExtension } from './boltcards_ext';
import { controlApi } from './control_api';
import { coreApi } from './core_api';
import { type ExtensionStates, ExtensionSwitches } from './extensions';
import { captivePortalPage, type Fault, FaultSwitches, malformedJsonBody } from './faults';
import { createNodeKey } from './invoice_minter';
import { Ledger, type SandboxWallet, type WalletSetup } from './ledger';
import { LnurlAuthSite } from './lnurl_auth_site';
import { LnurlpExtension } from './lnurlp_ext';
import { NfcField } from './nfc_field';
import { nfcControlApi } from './nfc_routes';
import type { SandboxContext, SandboxModule } from './module';
import { pricesApi } from './prices_api';
import { ReleaseShelf } from './releases_api';
import { HttpError, type HttpMethod, type Reply, Router } from './router';
import {
  createSandboxCertificate,
  defaultCertificateHosts,
  type SandboxCertificate,
} from './tls_certificate';
import { unexpectedError } from './validation';
import { WithdrawExtension } from './withdraw_ext';

export type { Fault } from './faults';
export type { FaultSwitches } from './faults';
export type { Ledger, PaymentRecord, SandboxWallet, WalletSetup } from './ledger';
export type { SandboxContext, SandboxModule } from './module';
export type { Bolt12Extension, Bolt12Offer, OfferSetup } from './bolt12_ext';
export type {
  BoltcardHandle,
  BoltcardHit,
  BoltcardRecord,
  BoltcardsExtension,
  BoltcardSetup,
} from './boltcards_ext';
export type { ExtensionName, ExtensionState, ExtensionStates, ExtensionSwitches } from './extensions';
export type { AuthChallenge, AuthLogin, LnurlAuthSite } from './lnurl_auth_site';
export type { LnurlpExtension, PayLink, PayLinkHandle, PayLinkSetup } from './lnurlp_ext';
export type { NfcField, SimNdefRecord, SimTag } from './nfc_field';
export type { ReleaseSetup, ReleaseShelf } from './releases_api';
export type { SandboxCertificate } from './tls_certificate';
export type { Voucher, VoucherSetup, WithdrawExtension, WithdrawLink } from './withdraw_ext';
export { sandboxTestHost } from './tls_certificate';

export interface SandboxHttpsOptions {
  /** 0 (the default) picks a free port. Listens on 127.0.0.1 only, like the plain listener. */
  port?: number;
  /** Names and addresses the certificate covers; default localhost, 127.0.0.1 and pay.sandbox.test. */
  hostNames?: string[];
}

export interface StartSandboxOptions {
  /** 0 (the default) picks a free port. The server listens on 127.0.0.1 only. */
  port?: number;
  /** Defaults to wallet-A 50 000 sats, wallet-B 0, wallet-C 100 000. */
  wallets?: WalletSetup[];
  /** Drives the delay faults and the times of payments; defaults to the real clock. */
  clock?: Clock;
  /**
   * More route modules (extensions), registered after the core API. A route of theirs takes the place of
   * the built-in extension route with the same key.
   */
  modules?: SandboxModule[];
  /** Also serve every route over TLS, with a self-signed certificate made at start. */
  https?: boolean | SandboxHttpsOptions;
  /** The pay-link, withdraw, BOLT12 and boltcards extensions are enabled unless set otherwise here. */
  extensions?: ExtensionStates;
}

export interface Sandbox {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  readonly wallets: readonly SandboxWallet[];
  readonly faults: FaultSwitches;
  /** The shared state, for tests that fund wallets or inspect payments directly. */
  readonly ledger: Ledger;
  readonly router: Router;
  /** Compressed secp256k1 public key (hex) that signs every invoice the sandbox mints. */
  readonly nodePublicKey: string;
  /** The wallet of that name; throws when there is none. */
  wallet(name: string): SandboxWallet;
  /** Stops listening, drops open connections and cancels pending delays. Safe to call twice. */
  close(): Promise<void>;
  /** "https://127.0.0.1:<httpsPort>" when started with `https`. */
  readonly httpsUrl: string | undefined;
  readonly httpsPort: number | undefined;
  /** The HTTPS listener's certificate, when started with `https`. */
  readonly certificate: SandboxCertificate | undefined;
  /** Installed / enabled state of each extension; changeable while the sandbox runs. */
  readonly extensions: ExtensionSwitches;
  /** Pay links (LNURL-pay, Lightning addresses). */
  readonly lnurlp: LnurlpExtension;
  /** LNURL-withdraw vouchers. */
  readonly withdraw: WithdrawExtension;
  /** BOLT12 offers and invoices. */
  readonly bolt12: Bolt12Extension;
  /** Bolt Card records, their taps and withdrawals. */
  readonly boltcards: BoltcardsExtension;
  /** A web site with LNURL-auth login. */
  readonly authSite: LnurlAuthSite;
  /** The simulated NFC tags (Bolt Cards and NDEF tags) and their taps. */
  readonly nfc: NfcField;
  /** Releases of the app's repository on the code host ("GET /repos/:owner/:repo/releases/latest"). */
  readonly releases: ReleaseShelf;
}

export const defaultWallets: readonly WalletSetup[] = [
  { name: 'wallet-A', balanceSats: 50_000 },
  { name: 'wallet-B', balanceSats: 0 },
  { name: 'wallet-C', balanceSats: 100_000 },
];

// The browser build calls the sandbox from another origin, with the key header and a JSON content type.
const _CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };
const _PREFLIGHT_HEADERS = {
  ..._CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'X-Api-Key, Content-Type',
  'Access-Control-Max-Age': '600',
};
const _MAX_BODY_BYTES = 1 << 20;
const _METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE'] satisfies HttpMethod[];

class _BodyTooLarge extends Error {}

/** Timers of delay faults, so that close() can cancel them all instead of leaving them to fire later. */
class _Delays {
  private readonly _pending = new Map<TimerHandle, () => void>();

  constructor(private readonly _clock: Clock) {}

  /** Resolves true after `ms`, or false once cancelled. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = this._clock.setTimeout(() => {
        this._pending.delete(handle);
        resolve(true);
      }, ms);
      this._pending.set(handle, () => resolve(false));
    });
  }

  cancelAll(): void {
    for (const [handle, cancel] of this._pending) {
      this._clock.clearTimeout(handle);
      cancel();
    }
    this._pending.clear();
  }
}

export async function startSandbox(options: StartSandboxOptions = {}): Promise<Sandbox> {
  const clock = options.clock ?? systemClock;
  const router = new Router();
  const ledger = new Ledger(createNodeKey(), clock);
  const faults = new FaultSwitches((key) => router.routes.some((r) => r.faultable && r.key === key));
  const context: SandboxContext = { router, ledger, faults, clock };
  const extensions = new ExtensionSwitches(options.extensions);
  const ownBaseUrl = (): string => `http://127.0.0.1:${port}`;
  const lnurlp = new LnurlpExtension(context, extensions, ownBaseUrl);
  const withdraw = new WithdrawExtension(context, extensions, ownBaseUrl);
  const bolt12 = new Bolt12Extension(context, extensions);
  const boltcards = new BoltcardsExtension(context, extensions, ownBaseUrl);
  const authSite = new LnurlAuthSite(context, ownBaseUrl);
  const nfc = new NfcField();
  const releases = new ReleaseShelf(() => clock.now());
  for (const register of [
    coreApi,
    controlApi,
    nfcControlApi(nfc),
    pricesApi,
    releases.register,
    ...(options.modules ?? []),
  ]) {
    register(context);
  }
  // After the given modules, so that a test's own version of an extension route wins.
  for (const extension of [lnurlp, withdraw, bolt12, boltcards, authSite]) {
    extension.register();
  }
  for (const setup of options.wallets ?? defaultWallets) {
    ledger.addWallet(setup);
  }

  const delays = new _Delays(clock);
  let closing = false;
  let port = 0;
  let httpsPort = 0;

  // The same routes on both listeners; each answers with base URLs of its own scheme.
  const listener =
    (scheme: 'http' | 'https', ownPort: () => number) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      _handle(req, res, scheme, ownPort()).catch((error: unknown) => {
        console.error('sandbox: request failed', error);
        if (!res.headersSent) {
          _send(res, _errorReply(unexpectedError()));
        } else {
          res.destroy();
        }
      });
    };
  const server = createServer(listener('http', () => port));
  const httpsOptions = options.https === true ? {} : options.https === false ? undefined : options.https;
  const certificate =
    httpsOptions === undefined
      ? undefined
      : await createSandboxCertificate(httpsOptions.hostNames ?? defaultCertificateHosts);
  const httpsServer =
    certificate === undefined
      ? undefined
      : createHttpsServer(
          { key: certificate.keyPem, cert: certificate.certPem },
          listener('https', () => httpsPort),
        );
  // Handshakes a client refuses (an untrusted certificate) would otherwise print to stderr.
  httpsServer?.on('tlsClientError', () => {});

  async function _handle(
    req: IncomingMessage,
    res: ServerResponse,
    scheme: 'http' | 'https',
    ownPort: number,
  ): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, _PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    const match = router.match(method, url.pathname);
    if (match.kind === 'none' || !_METHODS.includes(method)) {
      _send(res, { status: 404, json: { detail: 'Not Found' } });
      return;
    }
    if (match.kind === 'wrongMethod') {
      _send(res, { status: 405, json: { detail: 'Method Not Allowed' } });
      return;
    }
    let body: string;
    try {
      body = await _readBody(req);
    } catch (error) {
      if (error instanceof _BodyTooLarge) {
        _send(res, { status: 413, json: { detail: 'Request body too large' } });
        return;
      }
      throw error;
    }

    const fault = match.route.faultable ? faults.get(match.route.key) : undefined;
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'delay' && !((await delays.wait(fault.ms)) && !closing)) {
      return;
    }
    if (fault?.kind === 'oversized') {
      await _sendOversized(res, fault);
      return;
    }
    const replacement = fault === undefined ? undefined : _faultReply(fault);
    if (replacement !== undefined && !(fault !== undefined && 'handled' in fault && fault.handled === true)) {
      _send(res, replacement);
      return;
    }

    let reply: Reply;
    try {
      reply = await match.route.handler({
        method: method as HttpMethod,
        path: url.pathname,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        baseUrl: _baseUrlOf(req, scheme, ownPort),
      });
    } catch (error) {
      if (!(error instanceof HttpError)) {
        console.error('sandbox: handler failed', error);
      }
      reply = _errorReply(error instanceof HttpError ? error : unexpectedError());
    }
    _send(res, replacement ?? reply);
  }

  port = await _listen(server, options.port ?? 0);
  if (httpsServer !== undefined) {
    try {
      httpsPort = await _listen(httpsServer, httpsOptions?.port ?? 0);
    } catch (error) {
      server.close();
      throw error;
    }
  }

  let closed: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    wallets: ledger.wallets,
    faults,
    ledger,
    router,
    nodePublicKey: bytesToHex(ledger.node.publicKey),
    wallet(name) {
      const found = ledger.wallets.find((w) => w.name === name);
      if (found === undefined) {
        throw new Error(`No sandbox wallet named "${name}"`);
      }
      return found;
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        closing = true;
        delays.cancelAll();
        const servers: Server[] = httpsServer === undefined ? [server] : [server, httpsServer];
        let open = servers.length;
        for (const s of servers) {
          s.close(() => {
            open -= 1;
            if (open === 0) {
              resolve();
            }
          });
          s.closeAllConnections();
        }
      });
      return closed;
    },
    httpsUrl: httpsServer === undefined ? undefined : `https://127.0.0.1:${httpsPort}`,
    httpsPort: httpsServer === undefined ? undefined : httpsPort,
    certificate,
    extensions,
    lnurlp,
    withdraw,
    bolt12,
    boltcards,
    authSite,
    nfc,
    releases,
  };
}

function _listen(server: Server, port: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function _readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > _MAX_BODY_BYTES) {
        req.removeAllListeners('data');
        req.resume();
        reject(new _BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The answer a fault gives in place of the route's; undefined for faults that leave the answer alone. */
function _faultReply(fault: Fault): Reply | undefined {
  switch (fault.kind) {
    case 'status': {
      const body = fault.body ?? { detail: 'Sandbox fault' };
      return typeof body === 'string'
        ? { status: fault.status, text: body }
        : { status: fault.status, json: body };
    }
    case 'malformed':
      return { status: 200, text: malformedJsonBody, contentType: 'application/json' };
    case 'empty':
      return { status: fault.status ?? 200 };
    case 'html':
      return {
        status: fault.status ?? 200,
        text: captivePortalPage,
        contentType: 'text/html; charset=utf-8',
      };
    case 'delay':
    case 'drop':
    case 'payment':
    case 'oversized':
      return undefined;
  }
}

function _errorReply(error: HttpError): Reply {
  return { status: error.status, json: error.body };
}

function _send(res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) {
    return;
  }
  const payload = reply.text ?? (reply.json === undefined ? undefined : JSON.stringify(reply.json));
  const headers: Record<string, string | number> = { ..._CORS_HEADERS };
  if (payload !== undefined) {
    headers['Content-Type'] =
      reply.contentType ?? (reply.text === undefined ? 'application/json' : 'text/plain; charset=utf-8');
    headers['Content-Length'] = Buffer.byteLength(payload);
  }
  res.writeHead(reply.status, { ...headers, ...reply.headers });
  res.end(payload);
}

const _FILLER = Buffer.alloc(64 * 1024, '{"detail":"oversized"}');

/** The oversized fault's body, written only as fast as the client takes it, so that memory stays flat. */
async function _sendOversized(
  res: ServerResponse,
  fault: Extract<Fault, { kind: 'oversized' }>,
): Promise<void> {
  const headers: Record<string, string | number> = { ..._CORS_HEADERS, 'Content-Type': 'text/plain' };
  if (fault.announceLength !== false) {
    headers['Content-Length'] = fault.bytes;
  }
  res.writeHead(fault.status ?? 500, headers);
  let left = fault.bytes;
  while (left > 0 && !res.destroyed) {
    const part = left >= _FILLER.length ? _FILLER : _FILLER.subarray(0, left);
    left -= part.length;
    if (!res.write(part)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  if (!res.destroyed) {
    res.end();
  }
}

/** How the client addressed us; a Host header that is not a plain host[:port] falls back to 127.0.0.1. */
function _baseUrlOf(req: IncomingMessage, scheme: 'http' | 'https', port: number): string {
  const host = req.headers.host;
  return host !== undefined && /^[A-Za-z0-9.\-[\]:]+$/.test(host)
    ? `${scheme}://${host}`
    : `${scheme}://127.0.0.1:${port}`;
}
