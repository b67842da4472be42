import { randomBytes } from 'node:crypto';

import { type Clock, setClock, systemClock } from '../clock';
import { type HttpTransport, setHttpTransport } from '../http_transport';
import { type KeyValueStore, setKeyValueStore } from '../key_value_store';
import { fixedLocaleSource, setLocaleSource } from '../locale';
import { fixedPackageInfo, type PackageInfo, setPackageInfo } from '../package_info';
import { type Random, setRandom } from '../random';
import { nodeHttpTransport } from './http_transport_node';
import { MemoryStore } from './memory_store';

export { MemoryStore } from './memory_store';
export { createNodeHttpTransport, nodeHttpTransport } from './http_transport_node';

export interface NodePlatformOptions {
  store?: KeyValueStore;
  clock?: Clock;
  random?: Random;
  /** Defaults to undici with the app's TLS-trust rule. */
  http?: HttpTransport;
  /** The "device" languages, in preference order; defaults to US English. */
  languageTags?: readonly string[];
  /** Defaults to a package that reports no version and no installer. */
  packageInfo?: PackageInfo;
}

export interface NodePlatform {
  store: KeyValueStore;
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
  setPackageInfo(options.packageInfo ?? fixedPackageInfo({}));
  return { store };
}
