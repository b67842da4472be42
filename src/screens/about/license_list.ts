import list from './open_source_licenses.json';

/** One package the app is built with, as scripts/generate_licenses.ts lists it. */
export interface LicensedPackage {
  readonly name: string;
  readonly version: string;
  /** The licence the package declares (an SPDX expression, mostly); "UNKNOWN" when it declares none. */
  readonly license: string;
  /** Index into `texts` of its licence (and notice) text; null when the package ships none. */
  readonly text: number | null;
}

export interface LicenseList {
  readonly packages: readonly LicensedPackage[];
  /** Each distinct text once: many packages ship the very same licence file. */
  readonly texts: readonly string[];
}

export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string | undefined;
}

/** The packages of the generated list with their texts, sorted by name. */
export function licenseEntries(source: LicenseList = list as LicenseList): LicenseEntry[] {
  return source.packages.map((p) => ({
    name: p.name,
    version: p.version,
    license: p.license,
    text: p.text === null ? undefined : source.texts[p.text],
  }));
}
