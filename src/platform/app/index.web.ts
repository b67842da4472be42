import { setBackgroundScheduler } from '../background_scheduler';
import { setClipboard } from '../clipboard';
import { setClock, systemClock } from '../clock';
import { setDeviceAuth } from '../device_auth';
import { setDiagnosticLog } from '../diagnostic_log';
import { setFiles } from '../files';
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
import { createWebBackgroundScheduler } from './background_scheduler.web';
import { installDeferredChunks } from './deferred_chunks.web';
import { webDeviceAuth } from './device_auth.web';
import { consoleDiagnosticLog } from './diagnostic_log';
import { webFiles } from './files.web';
import { webHttpTransport } from './http_transport.web';
import { createWebKeyValueStore } from './key_value_store.web';
import { webNfc } from './nfc.web';
import { webNotifier } from './notifier.web';
import { webPackageInfo } from './package_info.web';
import { expoClipboard } from './clipboard';
import { webQrImages } from './qr_images.web';
import { webLinkSource } from './links.web';
import { expoLocaleSource } from './locale';
import { webRandom } from './random.web';
import { webShare } from './share.web';
import { webUrlOpener } from './url_opener.web';

/**
 * Installs the browser's adapters: the encrypted IndexedDB store, fetch, WebCrypto randomness, the real
 * clock and the browser's languages. The browser has no airplane-mode source: flight mode stays off.
 * Notifications go through the Notification API, and the periodic poll runs while the tab is open. Code
 * loaded on demand brings the shared code the page left out.
 */
export function installAppPlatform(): void {
  installDeferredChunks();
  setKeyValueStore(createWebKeyValueStore());
  setHttpTransport(webHttpTransport);
  setRandom(webRandom);
  setClock(systemClock);
  setLocaleSource(expoLocaleSource);
  setLinkSource(webLinkSource);
  setClipboard(expoClipboard);
  setShare(webShare);
  setFiles(webFiles);
  setDeviceAuth(webDeviceAuth);
  setQrImages(webQrImages);
  setNfc(webNfc);
  setDiagnosticLog(consoleDiagnosticLog);
  setNotifier(webNotifier);
  setBackgroundScheduler(createWebBackgroundScheduler());
  setPackageInfo(webPackageInfo);
  setUrlOpener(webUrlOpener);
}
