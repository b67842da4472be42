import { NativeModule, requireNativeModule } from 'expo';

/** The request as the Kotlin side reads it (`HttpRequestOptions`). */
export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** 0: no limit. */
  timeoutMs: number;
  userAgent: string;
  /** Lower-case host names whose certificates are accepted even when they fail verification. */
  trustUnverifiedHosts: string[];
}

export interface NativeHttpResponse {
  status: number;
  /** Names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
}

export interface FlightModeEvent {
  enabled: boolean;
}

// A type alias, not an interface: the events map needs an implicit index signature.
type QuillmoorNativeEvents = {
  flightModeChanged(event: FlightModeEvent): void;
};

declare class QuillmoorNativeModule extends NativeModule<QuillmoorNativeEvents> {
  fillRandomBytes(array: Uint8Array): void;
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  /** "default" or the name of one of the app's raw sound resources; failures are swallowed on the Kotlin side. */
  previewNotificationSound(key: string): Promise<void>;
  installerPackageName(): Promise<string | null>;
}

/** The Kotlin module; jest replaces this file with an in-memory fake (jest.setup.ts). */
export default requireNativeModule<QuillmoorNativeModule>('QuillmoorNative');
