import type { LocalNotification, NotificationChannelSpec, NotificationSound, Notifier } from '../notifier';

/**
 * Node has no notification system: this one keeps channels like Android does and records what was
 * posted. `shown` holds what a user would see now: one entry per id, the newest replacing the older.
 */
export class RecordingNotifier implements Notifier {
  readonly supportsChannels = true;
  permissionSettings: 'system' | 'browser' = 'system';
  readonly posted: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly previews: NotificationSound[] = [];
  initializedWith: { smallIcon: string } | undefined;
  /** The answer of the permission prompt. */
  permission: boolean | undefined = true;

  get shown(): LocalNotification[] {
    return [...new Map(this.posted.map((n) => [n.id, n])).values()];
  }

  initialize(options: { smallIcon: string }): Promise<void> {
    this.initializedWith = options;
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean | undefined> {
    return Promise.resolve(this.permission);
  }

  ensureChannel(channel: NotificationChannelSpec): Promise<void> {
    if (!this.channels.has(channel.id)) {
      this.channels.set(channel.id, channel);
    }
    return Promise.resolve();
  }

  deleteChannel(id: string): Promise<void> {
    this.channels.delete(id);
    return Promise.resolve();
  }

  post(notification: LocalNotification): Promise<void> {
    this.posted.push(notification);
    return Promise.resolve();
  }

  previewSound(sound: NotificationSound): Promise<void> {
    this.previews.push(sound);
    return Promise.resolve();
  }
}
