import { clock } from '../platform/clock';
import { type CodeNavigator, routeLightningCode } from './lightning_router';
import { type NfcAmbientTag, type NfcSession, startAmbientReader } from './nfc_service';

/** A screen's offer to take an ambient tap; true when it took it. */
export type NfcTapHandler = (tag: NfcAmbientTag) => Promise<boolean>;

// The same tag held to the phone is seen again and again; taps this close to the last one are ignored.
const _TAP_WINDOW_MICROS = 2_000_000;

let _instance: NfcCoordinator | undefined;

/**
 * Owns the ambient reader: it runs while the app is in the foreground and no screen has suspended it, and
 * offers each tapped tag to the screens' handlers (newest first), else routes its text as a code.
 */
export class NfcCoordinator {
  static get instance(): NfcCoordinator {
    _instance ??= new NfcCoordinator();
    return _instance;
  }

  /** Drops the process's coordinator (stopping its reader) so that the next `instance` is a new one. */
  static resetInstanceForTests(): void {
    const old = _instance;
    _instance = undefined;
    old?._stopAmbient();
  }

  /** The app's navigator once it is ready; the app frame sets it. */
  navigatorProvider: (() => CodeNavigator | undefined) | undefined;

  private _ambient: NfcSession | undefined;
  private _foreground = false;
  private _starting = false;
  private _handling = false;
  private _suspendCount = 0;
  private _lastTap: number | undefined;
  private readonly _handlers: NfcTapHandler[] = [];

  async onForeground(): Promise<void> {
    this._foreground = true;
    await this._ensureAmbient();
  }

  async onBackground(): Promise<void> {
    this._foreground = false;
    this._stopAmbient();
  }

  async suspend(): Promise<void> {
    this._suspendCount++;
    this._stopAmbient();
  }

  async resume(): Promise<void> {
    if (this._suspendCount > 0) {
      this._suspendCount--;
    }
    await this._ensureAmbient();
  }

  /** Runs `action` with the ambient reader off, and turns it back on however the action ends. */
  async runExclusive<T>(action: () => Promise<T>): Promise<T> {
    await this.suspend();
    try {
      return await action();
    } finally {
      await this.resume();
    }
  }

  addHandler(handler: NfcTapHandler): void {
    this._handlers.push(handler);
  }

  removeHandler(handler: NfcTapHandler): void {
    const index = this._handlers.lastIndexOf(handler);
    if (index >= 0) {
      this._handlers.splice(index, 1);
    }
  }

  private _wanted(): boolean {
    return this._foreground && this._suspendCount < 1;
  }

  private async _ensureAmbient(): Promise<void> {
    if (!this._wanted() || this._ambient !== undefined || this._starting) {
      return;
    }
    this._starting = true;
    try {
      const session = await startAmbientReader((tag) => this._handleTap(tag));
      // The app may have gone to the background, or a screen suspended reading, while it started.
      if (this._wanted() && this._ambient === undefined) {
        this._ambient = session;
      } else {
        session.stop();
      }
    } catch {
      // NFC unavailable: no ambient reading until the next foreground or resume.
    } finally {
      this._starting = false;
    }
  }

  private _stopAmbient(): void {
    const session = this._ambient;
    this._ambient = undefined;
    session?.stop();
  }

  private async _handleTap(tag: NfcAmbientTag): Promise<void> {
    if (this._handling) {
      return;
    }
    const now = clock().now();
    if (this._lastTap !== undefined) {
      const sinceMicros = (now - this._lastTap) * 1000;
      // A clock set back (sinceMicros < 0) must not shut taps out until it catches up.
      if (sinceMicros >= 0 && sinceMicros < _TAP_WINDOW_MICROS) {
        return;
      }
    }
    this._handling = true;
    this._lastTap = now;
    try {
      for (const handler of [...this._handlers].reverse()) {
        if (await handler(tag)) {
          return;
        }
      }
      // An empty text is routed too: the router tells the user the tag holds nothing it knows.
      const text = tag.text;
      const navigator = text !== undefined ? this.navigatorProvider?.() : undefined;
      if (text !== undefined && navigator !== undefined) {
        void routeLightningCode(navigator, text).catch(() => undefined);
      }
    } finally {
      this._handling = false;
    }
  }
}
