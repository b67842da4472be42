import QuillmoorNative, {
  type FlightModeEvent,
  type NativeHttpRequest,
  type NativeHttpResponse,
} from './src/quillmoor_native_module';

export type { FlightModeEvent, NativeHttpRequest, NativeHttpResponse };

/** Codes of a failed `request` (the `code` of the rejection); the Kotlin side uses the same list. */
export const nativeErrorCodes = {
  hostLookup: 'ERR_NETWORK_HOST_LOOKUP',
  connectionRefused: 'ERR_NETWORK_CONNECTION_REFUSED',
  connectionDropped: 'ERR_NETWORK_CONNECTION_DROPPED',
  networkUnreachable: 'ERR_NETWORK_UNREACHABLE',
  socket: 'ERR_NETWORK_SOCKET',
  timeout: 'ERR_NETWORK_TIMEOUT',
  tlsCertificate: 'ERR_NETWORK_TLS_CERTIFICATE',
  tlsHandshake: 'ERR_NETWORK_TLS_HANDSHAKE',
  /** The URL, a header or the method/body pair was refused before anything was sent. */
  invalidRequest: 'ERR_INVALID_REQUEST',
  /** The response body passed 10 MiB (by its Content-Length or while read); reading stopped there. */
  responseTooLarge: 'ERR_RESPONSE_TOO_LARGE',
} as const;

export type NativeErrorCode = (typeof nativeErrorCodes)[keyof typeof nativeErrorCodes];

export interface Subscription {
  remove(): void;
}

/**
 * Sends one HTTP request through OkHttp. A host in `trustUnverifiedHosts` is reached with a client that
 * accepts any certificate and speaks HTTP/1.1 only; every other host is verified normally.
 * Redirects are not followed. Rejects with an error whose `code` is one of `nativeErrorCodes`.
 */
export function request(options: NativeHttpRequest): Promise<NativeHttpResponse> {
  return QuillmoorNative.request(options);
}

/** `length` bytes from the platform's SecureRandom. */
export function getRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  if (length > 0) {
    QuillmoorNative.fillRandomBytes(bytes);
  }
  return bytes;
}

/** Airplane-mode changes; the current state arrives as soon as the first listener is added. */
export function addFlightModeListener(listener: (event: FlightModeEvent) => void): Subscription {
  return QuillmoorNative.addListener('flightModeChanged', listener);
}

/** The sound key that plays the device's default notification sound. */
export const defaultNotificationSoundKey = 'default';

/**
 * Plays a notification sound once: one of the app's raw sound resources by name, or the device's default
 * notification sound for `defaultNotificationSoundKey`. A new preview stops the one still playing. Never
 * rejects: a sound that cannot be found or played stays silent.
 */
export async function previewNotificationSound(key: string): Promise<void> {
  try {
    await QuillmoorNative.previewNotificationSound(key);
  } catch {
    // A preview that cannot play stays silent.
  }
}

/**
 * The package name of the app that installed this one (a store's, a package installer's), or undefined when
 * the system names none (a sideload over adb) or cannot be asked.
 */
export async function installerPackageName(): Promise<string | undefined> {
  try {
    return (await QuillmoorNative.installerPackageName()) ?? undefined;
  } catch {
    return undefined;
  }
}
