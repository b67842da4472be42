import { setBackgroundScheduler } from '../background_scheduler';
import { setClipboard } from '../clipboard';
import { setClock, systemClock } from '../clock';
import { setDeviceAuth } from '../device_auth';
import { setDiagnosticLog } from '../diagnostic_log';
import { setFiles } from '../files';
import { setFlightModeSource } from '../flight_mode';
import { setHttpTransport } from '../http_transport';
import { setKeyValueStore } from '../key_value_store';
import { setLinkSource } from '../links';
import { setLocaleSource } from '../locale';
import { setNfc } from '../nfc';
import { setNotifier } from '../notifier';
import { setPackageInfo } from '../package_info';
import { setRandom } from '../random';
import { setQrImages } from '../qr_images';
import { setShare } from '../share';
import { setUrlOpener } from '../url_opener';
import { nativeBackgroundScheduler } from './background_scheduler.native';
import { localDeviceAuth } from './device_auth.native';
import { consoleDiagnosticLog } from './diagnostic_log';
import { nativeFiles } from './files.native';
import { nativeFlightModeSource } from './flight_mode_source.native';
import { nativeHttpTransport } from './http_transport.native';
import type * as webVariant from './index.web';
import { nativeKeyValueStore } from './key_value_store.native';
import { nativeNfc } from './nfc.native';
import { nativeNotifier } from './notifier.native';
import { nativePackageInfo } from './package_info.native';
import { expoClipboard } from './clipboard';
import { nativeQrImages } from './qr_images.native';
import { expoLinkSource } from './links.native';
import { expoLocaleSource } from './locale';
import { nativeRandom } from './random.native';
import { nativeShare } from './share.native';
import { nativeUrlOpener } from './url_opener.native';

/**
 * Installs Android's adapters: MMKV encrypted under a key in the secure store, OkHttp with the per-host
 * TLS trust, SecureRandom, the real clock, airplane-mode events, the device's languages, the package's version
 * and the browser for web pages; local notifications and WorkManager's periodic work for the poll of received
 * payments.
 */
export function installAppPlatform(): void {
  setKeyValueStore(nativeKeyValueStore);
  setHttpTransport(nativeHttpTransport);
  setRandom(nativeRandom);
  setClock(systemClock);
  setFlightModeSource(nativeFlightModeSource);
  setLocaleSource(expoLocaleSource);
  setLinkSource(expoLinkSource);
  setClipboard(expoClipboard);
  setShare(nativeShare);
  setFiles(nativeFiles);
  setDeviceAuth(localDeviceAuth);
  setQrImages(nativeQrImages);
  setNfc(nativeNfc);
  setDiagnosticLog(consoleDiagnosticLog);
  setPackageInfo(nativePackageInfo);
  setUrlOpener(nativeUrlOpener);
  setNotifier(nativeNotifier);
  setBackgroundScheduler(nativeBackgroundScheduler);
}

// Both variants export the same surface. tsc checks this file on its own, so drift either way is a type error.
type _Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
const _sameSurface: _Same<typeof webVariant, { installAppPlatform: typeof installAppPlatform }> = true;
