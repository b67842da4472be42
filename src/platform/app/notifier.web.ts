import type { LocalNotification, Notifier } from '../notifier';

/** The part of the browser's Notification API the app uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

/** Chrome re-alerts for a notification that replaces one of the same tag only with this option. */
type _ReplacingOptions = NotificationOptions & { renotify?: boolean };

/** Tag per notification id, so that a newer notice of a wallet replaces the shown one. */
export function webNotificationTag(id: number): string {
  return `quillmoor-received-${id}`;
}

/**
 * The browser's Notification API. It shows notices only while the app's tab is open (no push service,
 * no service worker); it has no channels and no custom sounds.
 */
export function createWebNotifier(api: () => NotificationApi | undefined): Notifier {
  return {
    supportsChannels: false,
    permissionSettings: 'browser',
    initialize: () => Promise.resolve(),
    async requestPermission() {
      const notifications = api();
      if (notifications === undefined) {
        // A browser without notifications cannot show any: switching them on would only promise them.
        return false;
      }
      if (notifications.permission === 'granted') {
        return true;
      }
      return (await notifications.requestPermission()) === 'granted';
    },
    ensureChannel: () => Promise.resolve(),
    deleteChannel: () => Promise.resolve(),
    async post(notification: LocalNotification) {
      const notifications = api();
      if (notifications === undefined || notifications.permission !== 'granted') {
        throw new Error('Notifications are not allowed in this browser');
      }
      const options: _ReplacingOptions = {
        body: notification.body,
        tag: webNotificationTag(notification.id),
        renotify: true,
      };
      // Throws where pages may not construct notifications (Chrome on Android); the poll logs that.
      const shown = new notifications(notification.title, options);
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
      };
    },
    // The sounds are resources of the Android package; the browser plays its own.
    previewSound: () => Promise.resolve(),
  } satisfies Notifier;
}

export const webNotifier = createWebNotifier(() =>
  typeof Notification === 'undefined' ? undefined : Notification,
);
