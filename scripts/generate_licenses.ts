// Writes the licences of every package the app is built with (the production dependencies and everything they
// depend on, as installed in node_modules) to the JSON file the licences screen reads.
// Usage: npm run licenses        (writes the file)
//        npm run licenses -- --check   (fails when the committed file is not what the installed packages give)
import { existsSync, readdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { LicensedPackage, LicenseList } from '../src/screens/about/license_list';

export const licenseListPath = 'src/screens/about/open_source_licenses.json';

interface _Manifest {
  name?: unknown;
  version?: unknown;
  license?: unknown;
  licenses?: unknown;
  dependencies?: unknown;
  devDependencies?: unknown;
  optionalDependencies?: unknown;
  os?: unknown;
  cpu?: unknown;
  libc?: unknown;
}

function _readManifest(dir: string): _Manifest {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as _Manifest;
}

function _names(value: unknown): string[] {
  return typeof value === 'object' && value !== null ? Object.keys(value) : [];
}

/** The declared licence: `license` as text or {type}, or the old `licenses` list joined with OR. */
function _declaredLicense(manifest: _Manifest): string {
  const typeOf = (value: unknown): string | undefined => {
    if (typeof value === 'string' && value.trim() !== '') {
      return value.trim();
    }
    if (typeof value === 'object' && value !== null) {
      const type = (value as { type?: unknown }).type;
      return typeof type === 'string' && type.trim() !== '' ? type.trim() : undefined;
    }
    return undefined;
  };
  const single = typeOf(manifest.license);
  if (single !== undefined) {
    return single;
  }
  if (Array.isArray(manifest.licenses)) {
    const types = manifest.licenses.map(typeOf).filter((t): t is string => t !== undefined);
    if (types.length > 0) {
      return types.length === 1 ? (types[0] ?? '') : `(${types.join(' OR ')})`;
    }
  }
  return 'UNKNOWN';
}

const _LICENSE_FILE = /^(licen[cs]e|copying)([-._].*)?$/i;
const _NOTICE_FILE = /^notice([-._].*)?$/i;

function _filesMatching(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir)
    .filter((entry) => pattern.test(entry) && statSync(join(dir, entry)).isFile())
    .sort((a, b) => a.length - b.length || a.localeCompare(b));
}

/** The licence files (LICENSE, LICENSE-MIT, COPYING, …) and a NOTICE file, joined; undefined without any. */
function _licenseText(dir: string): string | undefined {
  const files = [..._filesMatching(dir, _LICENSE_FILE), ..._filesMatching(dir, _NOTICE_FILE)];
  const texts = files
    .map((file) => readFileSync(join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trim())
    .filter((text) => text !== '');
  return texts.length === 0 ? undefined : texts.join('\n\n');
}

/** Where Node would find `name` when required from `fromDir`: its own node_modules, then each parent's. */
function _resolvePackage(name: string, fromDir: string, root: string): string | undefined {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) {
      return realpathSync(candidate);
    }
    if (dir === root) {
      return undefined;
    }
    const parent = dirname(dir);
    if (parent === dir) {
      return undefined;
    }
    dir = parent;
  }
}

/** Walks the production dependency tree from the project at `root`. Throws when a required package is missing. */
// Development packages whose content ships all the same, as artwork drawn from it (assets/avatar/SOURCES.md,
// assets/icons/SOURCES.md).
const _artworkSources = ['@iconify-json/fluent-emoji-flat', '@mdi/js'];

export function collectLicenses(root: string): LicenseList {
  const projectRoot = resolve(root);
  const project = _readManifest(projectRoot);
  const seen = new Map<string, { name: string; version: string; license: string; text?: string }>();
  const queue: { name: string; from: string; optional: boolean; alone?: boolean }[] = [
    ..._names(project.dependencies).map((name) => ({ name, from: projectRoot, optional: false })),
    ..._names(project.optionalDependencies).map((name) => ({ name, from: projectRoot, optional: true })),
    ..._artworkSources
      .filter((name) => _names(project.devDependencies).includes(name))
      .map((name) => ({ name, from: projectRoot, optional: false, alone: true })),
  ];
  for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
    const dir = _resolvePackage(item.name, item.from, projectRoot);
    if (dir === undefined) {
      if (item.optional) {
        continue;
      }
      throw new Error(`${item.name} (needed by ${item.from}) is not installed: run npm ci first`);
    }
    if (seen.has(dir)) {
      continue;
    }
    const manifest = _readManifest(dir);
    // A binary for one kind of machine belongs to the build tools, never to the app, and which of them is
    // installed depends on the machine: the list would differ from one to the next.
    if (manifest.os !== undefined || manifest.cpu !== undefined || manifest.libc !== undefined) {
      continue;
    }
    seen.set(dir, {
      name: typeof manifest.name === 'string' ? manifest.name : item.name,
      version: typeof manifest.version === 'string' ? manifest.version : '',
      license: _declaredLicense(manifest),
      text: _licenseText(dir),
    });
    if (item.alone === true) {
      continue;
    }
    const optional = new Set(_names(manifest.optionalDependencies));
    for (const name of new Set([..._names(manifest.dependencies), ...optional])) {
      queue.push({ name, from: dir, optional: optional.has(name) });
    }
  }

  // The same release installed in two places is listed once.
  const byRelease = new Map([...seen.values()].map((entry) => [`${entry.name}@${entry.version}`, entry]));
  const found = [...byRelease.values()].sort(
    (a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'),
  );
  const texts: string[] = [];
  const indexOf = new Map<string, number>();
  const packages = found.map(({ name, version, license, text }): LicensedPackage => {
    if (text === undefined) {
      return { name, version, license, text: null };
    }
    let index = indexOf.get(text);
    if (index === undefined) {
      index = texts.push(text) - 1;
      indexOf.set(text, index);
    }
    return { name, version, license, text: index };
  });
  return { packages, texts };
}

export function serializeLicenses(list: LicenseList): string {
  return `${JSON.stringify(list, null, 1)}\n`;
}

function main(): void {
  const output = serializeLicenses(collectLicenses('.'));
  if (process.argv.includes('--check')) {
    const committed = existsSync(licenseListPath) ? readFileSync(licenseListPath, 'utf8') : '';
    if (committed !== output) {
      console.error(`${licenseListPath} is out of date: run npm run licenses`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(licenseListPath, output);
  const list = JSON.parse(output) as LicenseList;
  console.log(`${licenseListPath}: ${list.packages.length} packages, ${list.texts.length} distinct texts`);
}

if (process.argv[1] !== undefined && /generate_licenses\.ts$/.test(process.argv[1])) {
  main();
}
