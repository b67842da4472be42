import { createServer } from 'node:net';

import { requireKey } from '../../../../sandbox/auth';
import { jsonReply } from '../../../../sandbox/router';
import type { SandboxModule } from '../../../../sandbox/server';
import type { HttpClient, HttpTransport } from '../../../platform/http_transport';

/** What the pay-link route of the test sandbox answers. */
export interface PayLinkState {
  /** False: the extension is missing and the route answers 404 as LNbits does. */
  installed: boolean;
  /** Response bodies by sandbox wallet name; a wallet without an entry has no links. */
  bodies: Map<string, unknown>;
}

export function newPayLinkState(): PayLinkState {
  return { installed: true, bodies: new Map() };
}

/** The list route of the pay-link extension, enough for the login's import. */
export function payLinkModule(state: PayLinkState): SandboxModule {
  return ({ router, ledger }) => {
    router.add('GET', '/lnurlp/api/v1/links', (request) => {
      if (!state.installed) {
        return jsonReply(404, { detail: 'Not Found' });
      }
      const { wallet } = requireKey(request, ledger);
      return jsonReply(200, state.bodies.get(wallet.name) ?? []);
    });
  };
}

/** Records "METHOD path" of every request sent through it. */
export function recordingTransport(inner: HttpTransport): { transport: HttpTransport; requests: string[] } {
  const requests: string[] = [];
  const transport: HttpTransport = {
    supportsUnverifiedTls: inner.supportsUnverifiedTls,
    createClient(options) {
      const client = inner.createClient(options);
      const recording: HttpClient = {
        send(request) {
          requests.push(`${request.method} ${new URL(request.url).pathname}`);
          return client.send(request);
        },
        close: () => client.close(),
      };
      return recording;
    },
  };
  return { transport, requests };
}

/** A port on 127.0.0.1 where nothing listens (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
