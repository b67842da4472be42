import { portSlot } from './registry';

/** The sound a channel plays: one of the app's raw sound resources, or the device's default. */
export type NotificationSound = { kind: 'resource'; name: string } | { kind: 'deviceDefault' };

/** A notification channel; on targets without channels only its id and sound are of use. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  sound: NotificationSound;
  importance: 'high';
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** Stable per subject: a notification with the same id replaces the one shown before. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Name of the app's monochrome small icon resource. */
  smallIcon: string;
  sound: NotificationSound;
  importance: 'high';
}

/** Local notifications: permission, channels and posting. No push service behind it. */
export interface Notifier {
  /** Whether the target has notification channels (Android); elsewhere channel calls do nothing. */
  readonly supportsChannels: boolean;
  /** Where the user allows notifications again after refusing them; absent: the system settings. */
  readonly permissionSettings?: 'system' | 'browser';
  /** Prepares the notification system, also in a run without the interface. */
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Asks to post notifications; undefined when the target has no such permission to ask for. */
  requestPermission(): Promise<boolean | undefined>;
  /** Creates the channel when no channel of this id exists; an existing one is left as it is. */
  ensureChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Deletes the channel of this id, if there is one. */
  deleteChannel(id: string): Promise<void>;
  /** Shows the notification, replacing a shown one of the same id. Rejects when it cannot be shown. */
  post(notification: LocalNotification): Promise<void>;
  /** Plays the sound once, as a preview; failures are swallowed by the caller. */
  previewSound(sound: NotificationSound): Promise<void>;
}

const slot = portSlot<Notifier>('Notifier');
export const setNotifier = slot.set;
export const notifier = slot.get;
export const hasNotifier = slot.isInstalled;
