/*
 * Checks for which hosts an unverified certificate is accepted. The first groups look at the list
 * of hosts and the stored flag on their own; the next connects to a self-signed server and sees
 * whether the request goes through; the last swaps in a recording transport to see which inner
 * client gets which request. In all of them the stored entries come first, because `getHttpClient`
 * takes the flag and the wallets from the installed store.
 */
import { loopbackLookup, startTlsServer, type TlsTestServer } from '../../../test/tls_server';
import {
  type HttpClient,
  type HttpClientOptions,
  type HttpTransport,
  NetworkError,
} from '../../platform/http_transport';
import { createNodeHttpTransport, installNodePlatform, MemoryStore } from '../../platform/node';
import {
  getHttpClient,
  httpUserAgent,
  isUnverifiedTlsAllowed,
  setUnverifiedTlsAllowed,
  trustedTlsHosts,
} from '../http_client_factory';

const loopback = createNodeHttpTransport({ lookup: loopbackLookup });

/**
 * The ids are distinct and 32 characters long: index 0 gives 31 times 'a' followed by '0'.
 */
function storedWallets(...urls: string[]): string {
  return JSON.stringify(
    urls.map((url, index) => ({
      id: `${index}`.padStart(32, 'a'),
      label: `W${index}`,
      url,
      adminKey: `key${index}`,
    })),
  );
}

describe('trustedTlsHosts', () => {
  it('keeps lower-case hosts without scheme or port and skips what does not parse', () => {
    // The mail address does parse as a URL but has no host, so it is left out like the texts that
    // fail to parse. An IPv6 host keeps its brackets.
    const hosts = trustedTlsHosts(
      [
        '  https://LNbits.Example.org:5001 ',
        'http://abcdef.onion',
        'not a url',
        '',
        'mailto:me@example.org',
        'https://[::1]:9/',
      ],
      'https://NEW.example.net',
    );
    expect([...hosts].sort()).toEqual(['[::1]', 'abcdef.onion', 'lnbits.example.org', 'new.example.net']);
  });
});

describe('unverified TLS flag', () => {
  it('is stored as "1" and deleted when turned off', async () => {
    const { store } = installNodePlatform({ store: new MemoryStore() });
    expect(await isUnverifiedTlsAllowed()).toBe(false);
    await setUnverifiedTlsAllowed(true);
    expect((store as MemoryStore).snapshot()).toEqual({ trust_unverified_tls: '1' });
    expect(await isUnverifiedTlsAllowed()).toBe(true);
    await setUnverifiedTlsAllowed(false);
    expect((store as MemoryStore).snapshot()).toEqual({});
    // Written past the setter to show that only '1' counts as on; another truthy-looking value
    // leaves checking in force.
    await store.setItem('trust_unverified_tls', 'true');
    expect(await isUnverifiedTlsAllowed()).toBe(false);
  });
});

describe('getHttpClient against a self-signed HTTPS server', () => {
  let server: TlsTestServer;
  let client: HttpClient | undefined;

  beforeAll(async () => {
    server = await startTlsServer();
  });

  afterAll(() => server.close());

  afterEach(() => {
    // Runs after failed tests too, and before the server closes, so no client keeps a connection
    // to it open.
    client?.close();
    client = undefined;
  });

  function install(entries: Record<string, string>): void {
    installNodePlatform({ store: new MemoryStore(entries), http: loopback });
  }

  /** 'ok' when the request went through, else the NetworkError kind. */
  async function outcome(host: string): Promise<string> {
    try {
      const response = await client!.send({ method: 'GET', url: `https://${host}:${server.port}/` });
      return response.status === 200 ? 'ok' : `status ${response.status}`;
    } catch (error) {
      return error instanceof NetworkError ? error.kind : String(error);
    }
  }

  // The last two columns are the results by name and by IP address. Trust takes both the flag and
  // a matching host, which comes from a stored wallet or from the server passed in; either one
  // alone ends in a certificate error. The stored port 1234 differs from the one in use, so ports
  // play no part. The IP address is not on the list, so it is refused even where the name is
  // accepted.
  it.each<[string, Record<string, string>, string | undefined, string, string]>([
    [
      'allowed, wallet host stored in capitals with another port',
      {
        trust_unverified_tls: '1',
        wallets_v1: storedWallets('https://LOCALHOST:1234', 'https://pay.example.com'),
      },
      undefined,
      'ok',
      'tlsCertificate',
    ],
    [
      'not allowed',
      { wallets_v1: storedWallets('https://localhost:1234') },
      undefined,
      'tlsCertificate',
      'tlsCertificate',
    ],
    [
      'allowed, no wallets, no server',
      { trust_unverified_tls: '1' },
      undefined,
      'tlsCertificate',
      'tlsCertificate',
    ],
    [
      'allowed, server of a wallet being added',
      { trust_unverified_tls: '1' },
      'https://localhost',
      'ok',
      'tlsCertificate',
    ],
    [
      'not allowed, even for the server being added',
      {},
      'https://localhost',
      'tlsCertificate',
      'tlsCertificate',
    ],
  ])('%s', async (_name, entries, serverUrl, viaLocalhost, viaIp) => {
    install(entries);
    client = await getHttpClient(serverUrl === undefined ? {} : { server: serverUrl });
    // The mixed case checks that the host of the request is compared without regard to capitals.
    expect(await outcome('LocalHost')).toBe(viaLocalhost);
    expect(await outcome('127.0.0.1')).toBe(viaIp);
  });

  it('negotiates http/1.1 with a trusted host and sends the user agent', async () => {
    install({ trust_unverified_tls: '1', wallets_v1: storedWallets('https://localhost') });
    client = await getHttpClient();
    // The server is shared with the tests above, so its logs are emptied in place to leave only
    // the next request.
    server.alpnProtocols.length = 0;
    server.userAgents.length = 0;
    expect(await outcome('localhost')).toBe('ok');
    expect(server.alpnProtocols).toEqual(['http/1.1']);
    expect(server.userAgents).toEqual([httpUserAgent]);
  });
});

describe('getHttpClient client shapes', () => {
  // Keeps a record per created client, in order of creation, and answers each request with an
  // empty 200 without using the network.
  function recordingTransport(supportsUnverifiedTls: boolean) {
    const made: { options: HttpClientOptions; sent: string[]; closed: boolean }[] = [];
    const transport: HttpTransport = {
      supportsUnverifiedTls,
      createClient(options) {
        const record = { options, sent: [] as string[], closed: false };
        made.push(record);
        return {
          send: (request) => {
            record.sent.push(request.url);
            return Promise.resolve({ status: 200, headers: {}, body: '' });
          },
          close: () => {
            record.closed = true;
          },
        };
      },
    };
    return { transport, made };
  }

  it('routes by host to the trusting client and closes both inner clients', async () => {
    const { transport, made } = recordingTransport(true);
    installNodePlatform({
      store: new MemoryStore({
        trust_unverified_tls: '1',
        wallets_v1: storedWallets('https://Wallet.Example:444'),
      }),
      http: transport,
    });
    const client = await getHttpClient();
    // The wallet is stored with port 444 and other capitals, yet this request still goes to the
    // trusting client.
    await client.send({ method: 'GET', url: 'https://WALLET.example/api/v1/wallet' });
    await client.send({ method: 'GET', url: 'https://prices.example/rates' });
    // This host merely begins with the trusted name. Matching by prefix would send it to the
    // client that skips certificate checks.
    await client.send({ method: 'GET', url: 'https://wallet.example.evil/' });
    client.close();

    // Relies on the order of creation: the default client is made first, the trusting one second.
    const [defaultClient, trustingClient] = made;
    expect(defaultClient?.options).toEqual({ userAgent: httpUserAgent });
    expect(trustingClient?.options).toEqual({
      userAgent: httpUserAgent,
      trustUnverifiedHosts: new Set(['wallet.example']),
    });
    expect(trustingClient?.sent).toEqual(['https://WALLET.example/api/v1/wallet']);
    expect(defaultClient?.sent).toEqual(['https://prices.example/rates', 'https://wallet.example.evil/']);
    expect(made.map((record) => record.closed)).toEqual([true, true]);
  });

  it('gives the browser the default client whatever the flag says', async () => {
    const { transport, made } = recordingTransport(false);
    installNodePlatform({
      store: new MemoryStore({
        trust_unverified_tls: '1',
        wallets_v1: storedWallets('https://wallet.example'),
      }),
      http: transport,
    });
    // The flag, a stored wallet and a server argument would together call for a trusting client,
    // but the transport does not support one, so only a single client is made and its options name
    // no hosts.
    await getHttpClient({ server: 'https://other.example' });
    expect(made.map((record) => record.options)).toEqual([{ userAgent: httpUserAgent }]);
  });
});
