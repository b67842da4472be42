import type { AppLocalizations } from '../l10n/app_localizations';
import { hasPackageInfo, packageInfo } from '../platform/package_info';
import {
  backgroundScheduler,
  hasBackgroundScheduler,
  type PeriodicTaskRequest,
} from '../platform/background_scheduler';
import { diagnosticLog, hasDiagnosticLog } from '../platform/diagnostic_log';
import type { HttpClient } from '../platform/http_transport';
import { keyValueStore } from '../platform/key_value_store';
import { hasLocaleSource, localeSource } from '../platform/locale';
import {
  hasNotifier,
  type NotificationChannelSpec,
  type NotificationSound,
  notifier,
} from '../platform/notifier';
import { getHttpClient } from './http_client_factory';
import { getSelectedLanguageCode, notificationLocalizations } from './language_service';
import { LNbitsService } from './lnbits_service';
import { formatThousands } from './price_service';
import { StorageKeys } from './storage_keys';
import { readBalanceBaseline, writeBalanceBaseline } from './unseen_incoming_service';
import {
  lastNotifiedBalanceKey,
  listWallets,
  type WalletAccount,
  writeWhileWalletListed,
} from './wallet_account_service';

/** Unique name and entry point of the one background poll. */
export const receivedNotifyTaskName = 'quillmoor-balance-poll';
export const receivedNotifyPeriodSeconds = 900;

const _task: PeriodicTaskRequest = {
  uniqueName: receivedNotifyTaskName,
  taskName: receivedNotifyTaskName,
  periodSeconds: receivedNotifyPeriodSeconds,
  requiresNetwork: true,
};

/** The notification sounds, in the order the settings offer them. */
export const notifySoundKeys = ['coins', 'woosh', 'default'] as const;
export type NotifySoundKey = (typeof notifySoundKeys)[number];

const _fallbackSound: NotifySoundKey = 'coins';
const _smallIcon = 'ic_stat_notify';
const _channelBase = 'received_payments';

const _sounds: Readonly<Record<NotifySoundKey, NotificationSound>> = {
  coins: { kind: 'resource', name: 'coin_received_coins_handling' },
  woosh: { kind: 'resource', name: 'coin_received_soft_woosh_fire' },
  default: { kind: 'deviceDefault' },
};

export function notifyChannelId(sound: NotifySoundKey): string {
  return `${_channelBase}_${sound}`;
}

function _isSoundKey(text: string | null): text is NotifySoundKey {
  return notifySoundKeys.some((key) => key === text);
}

// Only the poll writes diagnostics, and only to the platform's log; without one they are dropped.
function _log(line: string): void {
  if (hasDiagnosticLog()) {
    diagnosticLog().write(`ReceivedNotify: ${line}`);
  }
}

const _maxErrorLength = 300;

/** An error for the log: its text with the wallet's key blotted out (a server may echo it), kept short. */
function _describeError(error: unknown, secret?: string): string {
  let text = String(error);
  if (secret !== undefined && secret !== '') {
    text = text.split(secret).join('***');
  }
  return text.length > _maxErrorLength ? `${text.slice(0, _maxErrorLength)}…` : text;
}

/**
 * Whether this target can post notifications and run the poll. Where it cannot, the settings leave the
 * switch out and start-up registers nothing.
 */
export function receivedNotifySupported(): boolean {
  return hasNotifier() && hasBackgroundScheduler();
}

/** False where the poll runs only while the app is open (a browser tab): the settings tell the user. */
export function receivedNotifyRunsWhileClosed(): boolean {
  return hasBackgroundScheduler() && backgroundScheduler().runsWhileClosed;
}

/**
 * Whether the user can choose the sound. Sounds are fixed per channel; a target without channels (the
 * browser) plays its own sound and cannot play the app's, so the settings leave the choice out.
 */
/** Where a refused permission is given back: the system's settings, or the browser's for this site. */
export function notifyPermissionSettings(): 'system' | 'browser' {
  return hasNotifier() ? (notifier().permissionSettings ?? 'system') : 'system';
}

export function notifySoundSelectable(): boolean {
  return hasNotifier() && notifier().supportsChannels;
}

/** Registers the background entry point; at every start, before the interface and before any run. */
export function initReceivedNotify(): void {
  backgroundScheduler().defineTask(receivedNotifyTaskName, receivedNotifyDispatcher);
}

export async function isReceivedNotifyEnabled(): Promise<boolean> {
  return (await keyValueStore().getItem(StorageKeys.notifyReceived)) === '1';
}

export async function setReceivedNotifyEnabled(on: boolean): Promise<void> {
  if (on) {
    await keyValueStore().setItem(StorageKeys.notifyReceived, '1');
  } else {
    await keyValueStore().removeItem(StorageKeys.notifyReceived);
  }
}

/**
 * Schedules the poll. After an app update (another build than the one that last scheduled) the schedule
 * is replaced once; otherwise a running schedule is kept, so ordinary starts do not reset its timing.
 */
export async function enableReceivedNotifyTask(): Promise<void> {
  const build = hasPackageInfo() ? packageInfo().buildNumber() : undefined;
  const stored = await keyValueStore().getItem(StorageKeys.notifyTaskBuild);
  // Without a build number an update cannot be told apart from a restart: keep what runs.
  const replace = build !== undefined && build !== stored;
  await backgroundScheduler().registerPeriodic(_task, replace ? 'replace' : 'keep');
  if (replace) {
    _log(`build ${build}: rescheduled the poll`);
    await keyValueStore().setItem(StorageKeys.notifyTaskBuild, build);
  }
}

/**
 * Start-up, once the stored wallets are in place: with notifications on, schedules the poll (replacing
 * the schedule after an update) and prepares the sound's channel. A platform that refuses is logged and
 * does not stop the start.
 */
export async function resumeReceivedNotify(): Promise<void> {
  if (!receivedNotifySupported() || !(await isReceivedNotifyEnabled())) {
    return;
  }
  try {
    await enableReceivedNotifyTask();
    await applyNotifySound();
  } catch (error) {
    _log(`scheduling failed: ${_describeError(error)}`);
  }
}

/**
 * The settings' switch. On: asks for the permission first and stores and schedules only once it is
 * granted ("permissionDenied" leaves everything as it was). Off: deletes the key and cancels the poll.
 */
export async function switchReceivedNotify(on: boolean): Promise<'on' | 'off' | 'permissionDenied'> {
  if (!on) {
    await setReceivedNotifyEnabled(false);
    await disableReceivedNotifyTask();
    return 'off';
  }
  if (!(await requestNotifyPermission())) {
    return 'permissionDenied';
  }
  await setReceivedNotifyEnabled(true);
  await enableReceivedNotifyTask();
  await applyNotifySound();
  return 'on';
}

export async function disableReceivedNotifyTask(): Promise<void> {
  await backgroundScheduler().cancel(receivedNotifyTaskName);
}

/** The user's answer to the permission prompt; true where the platform asks nothing. */
export async function requestNotifyPermission(): Promise<boolean> {
  return (await notifier().requestPermission()) ?? true;
}

export async function getNotifySound(): Promise<NotifySoundKey> {
  const stored = await keyValueStore().getItem(StorageKeys.notifySound);
  return _isSoundKey(stored) ? stored : _fallbackSound;
}

/** Stores the choice as given; the settings offer only the three keys, and any other text reads as "coins". */
export async function setNotifySound(key: string): Promise<void> {
  await keyValueStore().setItem(StorageKeys.notifySound, key);
}

/** Prepares the channel of the stored sound; after every change of the sound and before every poll. */
export async function applyNotifySound(): Promise<void> {
  await _ensureSoundChannel(await _isolateL10n());
}

/** Plays the sound once; a failure is of no interest to anyone. */
export async function previewNotifySound(key: string): Promise<void> {
  try {
    await notifier().previewSound(_sounds[_isSoundKey(key) ? key : _fallbackSound]);
  } catch {
    // A preview that cannot play stays silent.
  }
}

export function getLastNotifiedBalanceFor(walletId: string): Promise<number | undefined> {
  return readBalanceBaseline(lastNotifiedBalanceKey(walletId));
}

/** Home calls this with every balance it shows, so that the background check does not announce it again. */
export function setLastNotifiedBalanceFor(walletId: string, sats: number): Promise<void> {
  return writeBalanceBaseline(lastNotifiedBalanceKey(walletId), sats);
}

/**
 * The catalogue of a run without the interface: the stored language, for "system" the device's, and
 * English when that is none of ours (the interface would fall back to its first language instead).
 */
async function _isolateL10n(): Promise<AppLocalizations> {
  const tags = hasLocaleSource() ? localeSource().preferredLanguageTags() : [];
  return notificationLocalizations(await getSelectedLanguageCode(), tags);
}

function _channelSpec(sound: NotifySoundKey, l10n: AppLocalizations): NotificationChannelSpec {
  return {
    id: notifyChannelId(sound),
    name: l10n.notifyChannelName,
    description: l10n.notifyChannelDescription,
    sound: _sounds[sound],
    importance: 'high',
    vibration: true,
    badge: true,
    lights: false,
  };
}

/**
 * Each sound has a channel of its own, because Android fixes a channel's sound once it exists: the
 * channels of the other sounds (and the old one without a suffix) go, the chosen one is made if missing.
 */
async function _ensureSoundChannel(l10n: AppLocalizations): Promise<NotifySoundKey> {
  const sound = await getNotifySound();
  const notifications = notifier();
  if (!notifications.supportsChannels) {
    return sound;
  }
  await notifications.deleteChannel(_channelBase);
  for (const other of notifySoundKeys) {
    if (other !== sound) {
      await notifications.deleteChannel(notifyChannelId(other));
    }
  }
  await notifications.ensureChannel(_channelSpec(sound, l10n));
  return sound;
}

/** A stable 32-bit id per wallet (the string hash Android code uses), so a newer notice replaces the older. */
export function notificationIdFor(walletId: string): number {
  let hash = 0;
  for (let i = 0; i < walletId.length; i += 1) {
    hash = (Math.imul(hash, 31) + walletId.charCodeAt(i)) | 0;
  }
  return hash;
}

async function _showReceived(
  wallet: WalletAccount,
  increase: number,
  sound: NotifySoundKey,
  l10n: AppLocalizations,
): Promise<void> {
  await notifier().post({
    id: notificationIdFor(wallet.id),
    title: l10n.notifyReceivedTitle,
    body: l10n.notifyReceivedBody(wallet.label, formatThousands(increase)),
    channelId: notifyChannelId(sound),
    smallIcon: _smallIcon,
    sound: _sounds[sound],
    importance: 'high',
  });
}

/**
 * The next baseline and whether to notify. A first sight sets the baseline silently; money that went
 * out lowers it silently, so that only a later rise above the new level is announced.
 */
export function decideNotification(
  balance: number,
  baseline: number | undefined,
): { baseline: number; notify: boolean } {
  if (baseline === undefined || balance < baseline) {
    return { baseline: balance, notify: false };
  }
  return { baseline: balance, notify: balance > baseline };
}

async function _pollWallet(
  wallet: WalletAccount,
  client: HttpClient,
  sound: NotifySoundKey,
  l10n: AppLocalizations,
): Promise<void> {
  const balance = await new LNbitsService(
    wallet.url,
    wallet.adminKey,
    wallet.readOnly,
    client,
  ).getBalanceSats();
  // Read after the balance: a baseline home stored meanwhile is what the user has already seen.
  const baseline = await getLastNotifiedBalanceFor(wallet.id);
  const decision = decideNotification(balance, baseline);
  _log(`wallet ${wallet.id}: balance ${balance}, baseline ${baseline ?? 'none'}, notify ${decision.notify}`);
  if (decision.notify && baseline !== undefined) {
    await _showReceived(wallet, balance - baseline, sound, l10n);
  }
  if (decision.baseline !== baseline) {
    await writeWhileWalletListed(wallet.id, () => setLastNotifiedBalanceFor(wallet.id, decision.baseline));
  }
}

/**
 * One run: every stored wallet's balance against its baseline, one notification per wallet that grew.
 * Wallets are independent: one that fails is logged and keeps its baseline, the others go on.
 */
export async function runReceivedNotifyPoll(): Promise<void> {
  // The platform is installed by the entry module before any task can run, with or without an interface.
  if (!(await isReceivedNotifyEnabled())) {
    _log('disabled, skipping');
    return;
  }
  await notifier().initialize({ smallIcon: _smallIcon });
  const l10n = await _isolateL10n();
  const sound = await _ensureSoundChannel(l10n);
  const wallets = await listWallets();
  _log(`polling ${wallets.length} wallet(s)`);
  if (wallets.length === 0) {
    return;
  }
  const client = await getHttpClient();
  try {
    for (const wallet of wallets) {
      try {
        await _pollWallet(wallet, client, sound, l10n);
      } catch (error) {
        _log(`wallet ${wallet.id} failed: ${_describeError(error, wallet.adminKey)}`);
      }
    }
  } finally {
    client.close();
  }
}

/** The scheduler's entry point: never fails, so the scheduler neither retries nor backs off. */
export async function receivedNotifyDispatcher(): Promise<void> {
  try {
    await runReceivedNotifyPoll();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    _log(`poll failed: ${_describeError(error)}\n${stack}`);
  }
}
