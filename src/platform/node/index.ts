import { randomBytes } from 'node:crypto';

import { type BackgroundScheduler, setBackgroundScheduler } from '../background_scheduler';
import { type Clock, setClock, systemClock } from '../clock';
import { type DiagnosticLog, setDiagnosticLog } from '../diagnostic_log';
import { type HttpTransport, setHttpTransport } from '../http_transport';
import { type KeyValueStore, setKeyValueStore } from '../key_value_store';
import { fixedLocaleSource, setLocaleSource } from '../locale';
import { type Notifier, setNotifier } from '../notifier';
import { fixedPackageInfo, type PackageInfo, setPackageInfo } from '../package_info';
import { type Random, setRandom } from '../random';
import { nodeHttpTransport } from './http_transport_node';
import { ManualScheduler } from './manual_scheduler';
import { MemoryLog } from './memory_log';
import { MemoryStore } from './memory_store';
import { RecordingNotifier } from './recording_notifier';

export { ManualScheduler } from './manual_scheduler';
export { MemoryLog } from './memory_log';
export { MemoryStore } from './memory_store';
export { RecordingNotifier } from './recording_notifier';
export { createNodeHttpTransport, nodeHttpTransport } from './http_transport_node';

export interface NodePlatformOptions {
  store?: KeyValueStore;
  clock?: Clock;
  random?: Random;
  /** Defaults to undici with the app's TLS-trust rule. */
  http?: HttpTransport;
  /** The "device" languages, in preference order; defaults to US English. */
  languageTags?: readonly string[];
  /** Defaults to a fresh recording notifier. */
  notifier?: Notifier;
  /** Defaults to a fresh manual scheduler. */
  scheduler?: BackgroundScheduler;
  /** Defaults to a fresh in-memory log. */
  log?: DiagnosticLog;
  /** Defaults to build "1" with no version name and no installer. */
  packageInfo?: PackageInfo;
}

export interface NodePlatform {
  store: KeyValueStore;
  notifier: Notifier;
  scheduler: BackgroundScheduler;
  log: DiagnosticLog;
}

const nodeRandom: Random = {
  randomBytes: (length) => new Uint8Array(randomBytes(length)),
};

/** Installs the Node adapters so that any service can run under plain Node. */
export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const store = options.store ?? new MemoryStore();
  setKeyValueStore(store);
  setRandom(options.random ?? nodeRandom);
  setClock(options.clock ?? systemClock);
  setHttpTransport(options.http ?? nodeHttpTransport);
  setLocaleSource(fixedLocaleSource(options.languageTags ?? ['en-US']));
  const notifier = options.notifier ?? new RecordingNotifier();
  const scheduler = options.scheduler ?? new ManualScheduler();
  const log = options.log ?? new MemoryLog();
  setNotifier(notifier);
  setBackgroundScheduler(scheduler);
  setDiagnosticLog(log);
  setPackageInfo(options.packageInfo ?? fixedPackageInfo({ buildNumber: '1' }));
  return { store, notifier, scheduler, log };
}
