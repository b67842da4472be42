/*
 * Runs the installed Android platform against fakes of the native module, the secure store and
 * MMKV. Tests reach each service through its accessor, such as keyValueStore() or httpTransport(),
 * so they cover both what installAppPlatform registers and how that part behaves. The store holds
 * state between calls: the first operation fetches or makes the key and opens MMKV, and later ones
 * reuse it until storeForTests.reset() forgets it. The transport tests queue one native answer or
 * rejection, send a request, and check what reached the native side and what came back.
 */
import * as SecureStore from 'expo-secure-store';
import { createMMKV, deleteMMKV } from 'react-native-mmkv';

import QuillmoorNative from '../../../../modules/quillmoor-native/src/quillmoor_native_module';
import { clock, systemClock } from '../../clock';
import { flightModeSource, hasFlightModeSource } from '../../flight_mode';
import {
  httpTransport,
  maxResponseBodyBytes,
  NetworkError,
  type NetworkErrorKind,
  ResponseTooLargeError,
  responseTooLargeMarker,
} from '../../http_transport';
import { keyValueStore, StoreUnavailableError } from '../../key_value_store';
import { localeSource } from '../../locale';
import { packageInfo } from '../../package_info';
import { random } from '../../random';
import { urlOpener } from '../../url_opener';
import { installAppPlatform } from '..';
import { __test__ as storeForTests } from '../key_value_store.native';

// The in-memory fake of jest.setup.ts.
const native = QuillmoorNative as unknown as {
  request: jest.Mock;
  fillRandomBytes: jest.Mock;
  emit(eventName: string, payload: unknown): void;
  listenerCount(eventName: string): number;
};

const secureKeyName = 'quillmoor_store_key_v1';
const userAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';

/**
 * Mimics how a native failure arrives: a code, and a message whose first line names the native
 * call while the cause follows an arrow on the second. Callers later check that only the cause
 * survives in the error they get.
 */
function expoRejection(code: string, cause: string): Error & { code: string } {
  return Object.assign(
    new Error(`Call to function 'QuillmoorNative.request' has been rejected.\n→ Caused by: ${cause}`),
    { code },
  );
}

// Each test starts with no open store, no MMKV data and no saved key. All three must go: data left
// without its key would make the next open refuse. The mocks are cleared after this cleanup so
// that its calls are not counted; clearing drops recorded calls but keeps the fakes'
// implementations.
beforeEach(async () => {
  storeForTests.reset();
  deleteMMKV('quillmoor');
  await SecureStore.deleteItemAsync(secureKeyName);
  jest.clearAllMocks();
  installAppPlatform();
});

describe('installAppPlatform on Android', () => {
  it('installs a working store, the OkHttp transport, randomness, the clock, flight mode and languages', async () => {
    await keyValueStore().setItem('wallets_v1', '[{"id":"ab"}]');
    expect(await keyValueStore().getItem('wallets_v1')).toBe('[{"id":"ab"}]');
    expect(await keyValueStore().getItem('absent')).toBeNull();
    await keyValueStore().removeItem('wallets_v1');
    expect(await keyValueStore().getItem('wallets_v1')).toBeNull();

    expect(httpTransport().supportsUnverifiedTls).toBe(true);
    const bytes = random().randomBytes(32);
    expect(bytes).toHaveLength(32);
    // An array that was handed back unfilled would still be all zeros, so a single non-zero byte
    // shows that something wrote into it.
    expect(bytes.some((b) => b !== 0)).toBe(true);
    expect(native.fillRandomBytes).toHaveBeenLastCalledWith(bytes);
    expect(clock()).toBe(systemClock);
    expect(hasFlightModeSource()).toBe(true);
    expect(Array.isArray(localeSource().preferredLanguageTags())).toBe(true);
  });
});

describe('Android package facts and pages', () => {
  it('knows no installer until the native module reports one, and opens pages through the system', async () => {
    expect(await packageInfo().installerPackageName()).toBeUndefined();
    expect(typeof urlOpener().openUrl).toBe('function');
  });
});

describe('Android store', () => {
  it('makes a 16-byte key once, keeps it in the secure store and opens MMKV with it', async () => {
    await keyValueStore().setItem('a', '1');
    await keyValueStore().getItem('a');
    await keyValueStore().removeItem('a');

    // Three operations, one key read: the opened store is kept and reused, so neither the secure
    // store nor MMKV is asked again.
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    const key = jest.mocked(SecureStore.setItemAsync).mock.calls[0]?.[1];
    // Two hex digits per byte, so 16 bytes give the 32 characters matched here. The same string
    // must then reach MMKV unchanged.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(createMMKV).toHaveBeenCalledTimes(1);
    expect(createMMKV).toHaveBeenCalledWith({
      id: 'quillmoor',
      encryptionKey: key,
      encryptionType: 'AES-256',
    });
  });

  it('opens the same store with the same key in a later process', async () => {
    await keyValueStore().setItem('current_wallet_id', 'c0ffee');
    const key = await SecureStore.getItemAsync(secureKeyName);
    // Stands in for a process restart: the opened store is forgotten, while the MMKV data and the
    // saved key stay. The key is read above, before the mocks are cleared.
    storeForTests.reset();
    jest.clearAllMocks();

    expect(await keyValueStore().getItem('current_wallet_id')).toBe('c0ffee');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(createMMKV).toHaveBeenCalledWith(expect.objectContaining({ encryptionKey: key }));
  });

  it('refuses to open a store whose key is gone, and makes no new key', async () => {
    await keyValueStore().setItem('wallets_v1', '[]');
    await SecureStore.deleteItemAsync(secureKeyName);
    // Without the reset the store opened by the write above would still serve reads, and the lost
    // key would go unnoticed.
    storeForTests.reset();
    jest.clearAllMocks();

    // The promise is kept so that both checks look at one and the same rejection rather than at
    // two separate attempts to open.
    const read = keyValueStore().getItem('wallets_v1');
    await expect(read).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(read).rejects.toThrow(
      'The store cannot open: its encryption key is missing while the store exists',
    );
    await expect(keyValueStore().setItem('wallets_v1', 'x')).rejects.toBeInstanceOf(StoreUnavailableError);
    // A new key could not decrypt the old values, and saving one would hide the loss. The absent
    // createMMKV call below also means the existing store has to be noticed without opening it.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(createMMKV).not.toHaveBeenCalled();
  });

  // The failures are set up by functions because this table is built while tests are collected,
  // before beforeEach runs. Each rejects once only, so the second attempt to open meets a working
  // secure store.
  it.each([
    [
      'the key cannot be read',
      () => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('x')),
    ],
    [
      'the key cannot be saved',
      () => jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('x')),
    ],
  ])('rejects when %s, and opens on a later call', async (_name, arrange) => {
    arrange();
    await expect(keyValueStore().getItem('a')).rejects.toBeInstanceOf(StoreUnavailableError);
    // The failed open must not be remembered. In the case where saving fails, this also needs the
    // key to be saved before MMKV is created: a store left behind without a key would be refused
    // here.
    await keyValueStore().setItem('a', '1');
    expect(await keyValueStore().getItem('a')).toBe('1');
  });

  it('rejects a write that MMKV refuses', async () => {
    // The read only serves to open the store, so that createMMKV has a result whose set method can
    // be made to throw. Index 0 is this test's instance because beforeEach cleared the earlier
    // results.
    await keyValueStore().getItem('a');
    const instance = jest.mocked(createMMKV).mock.results[0]?.value as { set: jest.Mock };
    instance.set.mockImplementationOnce(() => {
      throw new Error('Failed to set value for key "a"!');
    });
    await expect(keyValueStore().setItem('a', '1')).rejects.toThrow('The store refused to write "a"');
  });
});

describe('Android HTTP transport', () => {
  it('hands the request, user agent and trusted hosts to the native module', async () => {
    native.request.mockResolvedValueOnce({
      status: 201,
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const client = httpTransport().createClient({ userAgent, trustUnverifiedHosts: new Set(['node.local']) });
    const response = await client.send({
      method: 'POST',
      url: 'https://node.local:5001/api/v1/payments',
      headers: { 'X-Api-Key': 'k', 'User-Agent': 'other' },
      body: '{"out":true}',
      timeoutMs: 60000,
    });
    expect(response).toEqual({ status: 201, headers: { 'content-type': 'application/json' }, body: '{}' });
    // The request's own User-Agent header is dropped in favour of the client's, which travels as a
    // separate field. The set of trusted hosts becomes an array, and its entry is a bare host name
    // although the URL carries port 5001.
    expect(native.request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://node.local:5001/api/v1/payments',
      headers: { 'X-Api-Key': 'k' },
      body: '{"out":true}',
      timeoutMs: 60000,
      userAgent,
      trustUnverifiedHosts: ['node.local'],
    });
  });

  it('sends without a body, limit or trusted host when none is given', async () => {
    await httpTransport().createClient({ userAgent }).send({ method: 'GET', url: 'https://example.org/x' });
    // Missing options reach the native side as explicit values: null for the body, 0 for the time
    // limit, and an empty list and object for hosts and headers.
    expect(native.request).toHaveBeenCalledWith(
      expect.objectContaining({ body: null, timeoutMs: 0, trustUnverifiedHosts: [], headers: {} }),
    );
  });

  // Each row holds the native code, the expected kind, the native cause and a marker text the
  // final message must contain. The code decides the kind, not the exception name: both TLS rows
  // carry an SSLHandshakeException, yet one becomes tlsCertificate and the other tlsHandshake.
  const kinds: [string, NetworkErrorKind, string, string][] = [
    [
      'ERR_NETWORK_HOST_LOOKUP',
      'hostLookup',
      'UnknownHostException: Unable to resolve host "x"',
      'Failed host lookup',
    ],
    [
      'ERR_NETWORK_CONNECTION_REFUSED',
      'connectionRefused',
      'ConnectException: ECONNREFUSED',
      'Connection refused',
    ],
    [
      'ERR_NETWORK_CONNECTION_DROPPED',
      'connectionDropped',
      'SocketException: Connection reset',
      'Connection closed',
    ],
    [
      'ERR_NETWORK_UNREACHABLE',
      'networkUnreachable',
      'ConnectException: ENETUNREACH',
      'Network is unreachable',
    ],
    ['ERR_NETWORK_SOCKET', 'socket', 'ProtocolException: unexpected status line', 'SocketException'],
    ['ERR_NETWORK_TIMEOUT', 'timeout', 'InterruptedIOException: timeout', 'TimeoutException'],
    [
      'ERR_NETWORK_TLS_CERTIFICATE',
      'tlsCertificate',
      'SSLHandshakeException: Trust anchor',
      'CERTIFICATE_VERIFY_FAILED',
    ],
    ['ERR_NETWORK_TLS_HANDSHAKE', 'tlsHandshake', 'SSLHandshakeException: no ciphers', 'HandshakeException'],
  ];

  it.each(kinds)('turns %s into a %s NetworkError', async (code, kind, cause, marker) => {
    native.request.mockRejectedValueOnce(expoRejection(code, cause));
    const failure = httpTransport()
      .createClient({ userAgent })
      .send({ method: 'GET', url: 'https://x.org/' });
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure).rejects.toMatchObject({ kind });
    // The catch turns the rejection into a value so that its message can be examined. For
    // ERR_NETWORK_TIMEOUT it must contain "TimeoutException", end with "InterruptedIOException:
    // timeout" and hold nothing of the wrapper line.
    const error = (await failure.catch((e: unknown) => e)) as NetworkError;
    expect(error.message).toContain(marker);
    expect(error.message.endsWith(cause)).toBe(true);
    expect(error.message).not.toContain('QuillmoorNative');
  });

  it('reports a body the native side refused for its size as the ResponseTooLargeError of every target', async () => {
    native.request.mockRejectedValueOnce(
      expoRejection('ERR_RESPONSE_TOO_LARGE', 'IOException: body over 10485760 bytes'),
    );
    const failure = httpTransport()
      .createClient({ userAgent })
      .send({ method: 'GET', url: 'https://x.org:8443/big' });
    await expect(failure).rejects.toBeInstanceOf(ResponseTooLargeError);
    // The message is built afresh from the shared limit and the URL's host and port, here
    // x.org:8443. Neither the native exception name nor the path /big appears in it.
    await expect(failure).rejects.toMatchObject({
      kind: 'responseTooLarge',
      message: `${responseTooLargeMarker}: body over ${maxResponseBodyBytes} bytes, x.org:8443`,
    });
  });

  it('reports a request the native side refused to build as a TypeError, and passes unknown errors on', async () => {
    const client = httpTransport().createClient({ userAgent });
    native.request.mockRejectedValueOnce(expoRejection('ERR_INVALID_REQUEST', 'Unexpected char in header'));
    await expect(client.send({ method: 'GET', url: 'https://x.org/' })).rejects.toThrow(TypeError);
    // A queued rejection serves a single send, so it is queued again for the second check. The
    // anchored pattern there demands the bare cause as the whole message.
    native.request.mockRejectedValueOnce(expoRejection('ERR_INVALID_REQUEST', 'Unexpected char in header'));
    await expect(client.send({ method: 'GET', url: 'https://x.org/' })).rejects.toThrow(
      /^Unexpected char in header$/,
    );
    const strange = Object.assign(new Error('boom'), { code: 'ERR_UNEXPECTED' });
    native.request.mockRejectedValueOnce(strange);
    // An unknown code must pass through as the very same object, so toBe compares identity and not
    // just the message.
    await expect(client.send({ method: 'GET', url: 'https://x.org/' })).rejects.toBe(strange);
    await expect(client.send({ method: 'GET', url: 'ftp://x.org/' })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('Android flight-mode source', () => {
  it('passes the boolean of each event and stops listening when unsubscribed', () => {
    const events: unknown[] = [];
    const unsubscribe = flightModeSource().subscribe((event) => events.push(event));
    native.emit('flightModeChanged', { enabled: true });
    native.emit('flightModeChanged', { enabled: false });
    unsubscribe();
    // Sent after unsubscribing, so it must not show up in the list. The listener count then shows
    // that the native subscription itself was removed, not merely ignored.
    native.emit('flightModeChanged', { enabled: true });
    expect(events).toEqual([true, false]);
    expect(native.listenerCount('flightModeChanged')).toBe(0);
  });
});
