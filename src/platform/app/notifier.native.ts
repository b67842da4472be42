import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { defaultNotificationSoundKey, previewNotificationSound } from '../../../modules/quillmoor-native';
import type { LocalNotification, NotificationChannelSpec, NotificationSound, Notifier } from '../notifier';

/**
 * The tag of a notification: Android shows one notification per tag, so a newer one with the same id
 * replaces the one in the shade instead of stacking.
 */
export function nativeNotificationIdentifier(id: number): string {
  return `quillmoor-received-${id}`;
}

const _soundAttributes = {
  usage: Notifications.AndroidAudioUsage.NOTIFICATION,
  contentType: Notifications.AndroidAudioContentType.SONIFICATION,
};

/** While the app is in front the library asks before showing; ours are shown and heard as in the shade. */
function _showInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
  });
}

function _channelInput(spec: NotificationChannelSpec): Notifications.NotificationChannelInput {
  return {
    name: spec.name,
    description: spec.description,
    importance: Notifications.AndroidImportance.HIGH,
    enableVibrate: spec.vibration,
    showBadge: spec.badge,
    enableLights: spec.lights,
    // With attributes but no sound the channel gets the device's default notification sound.
    audioAttributes: _soundAttributes,
    ...(spec.sound.kind === 'resource' ? { sound: spec.sound.name } : {}),
  };
}

function _contentSound(sound: NotificationSound): string {
  return sound.kind === 'resource' ? sound.name : 'default';
}

/**
 * Local notifications through expo-notifications: Android's channels (a channel's sound is fixed once it
 * exists, so the service keeps one channel per sound), POST_NOTIFICATIONS on Android 13 and later, and one
 * notification per id. The small icon is the package's default notification icon, which the config plugin
 * makes from assets/images/ic_stat_notify.png; the library takes no icon per notification.
 */
export function createNativeNotifier(platform: string = Platform.OS): Notifier {
  const supportsChannels = platform === 'android';
  return {
    supportsChannels,
    initialize() {
      _showInForeground();
      return Promise.resolve();
    },
    async requestPermission() {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) {
        return true;
      }
      if (!current.canAskAgain) {
        // Refused for good: only the system settings can allow it now, and asking shows nothing.
        return false;
      }
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    async ensureChannel(channel) {
      if (!supportsChannels || (await Notifications.getNotificationChannelAsync(channel.id)) !== null) {
        return;
      }
      await Notifications.setNotificationChannelAsync(channel.id, _channelInput(channel));
    },
    async deleteChannel(id) {
      if (supportsChannels) {
        await Notifications.deleteNotificationChannelAsync(id);
      }
    },
    async post(notification: LocalNotification) {
      // Android drops a notification without the permission and says nothing: the poll must know.
      if (!(await Notifications.getPermissionsAsync()).granted) {
        throw new Error('Notifications are not allowed for this app');
      }
      _showInForeground();
      await Notifications.scheduleNotificationAsync({
        identifier: nativeNotificationIdentifier(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          // Channels decide the sound from Android 8 on; before that the notification's own is played.
          sound: _contentSound(notification.sound),
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: supportsChannels ? { channelId: notification.channelId } : null,
      });
    },
    previewSound(sound) {
      return previewNotificationSound(sound.kind === 'resource' ? sound.name : defaultNotificationSoundKey);
    },
  } satisfies Notifier;
}

export const nativeNotifier = createNativeNotifier();
