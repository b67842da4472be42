/*
 * Builds small package trees in a temporary directory and checks which packages, licence names and
 * licence texts collectLicenses draws from them. pkg writes each fake package below root, which is
 * made anew before a test and deleted after it, so nothing carries over between tests. The last
 * test uses no fake tree: it compares the committed list with what the project in the working
 * directory gives.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { collectLicenses, licenseListPath, serializeLicenses } from '../generate_licenses';

let root: string;

/**
 * Parent directories are made as needed, so a nested node_modules takes no extra step. files maps
 * file names to their text and is written after the manifest.
 */
function pkg(dir: string, manifest: Record<string, unknown>, files: Record<string, string> = {}): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
  }
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'licenses-'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('collectLicenses', () => {
  it('walks the production tree as Node resolves it, with each declared licence and its files', () => {
    const modules = join(root, 'node_modules');
    // Neither tool nor not-installed may show up in the result: one is a development dependency,
    // the other is optional and its absence must not raise an error.
    pkg(root, {
      name: 'app',
      dependencies: { a: '1', b: '1' },
      devDependencies: { tool: '1' },
      optionalDependencies: { 'not-installed': '1' },
    });
    pkg(
      join(modules, 'a'),
      { name: 'a', version: '1.0.0', license: 'MIT', dependencies: { c: '2' } },
      {
        LICENSE: 'MIT text of a\r\n',
      },
    );
    // a's own copy of c wins over the top-level one.
    pkg(
      join(modules, 'a', 'node_modules', 'c'),
      { name: 'c', version: '2.0.0', license: { type: 'ISC' } },
      {
        'LICENSE.md': 'ISC text',
      },
    );
    // The licenses array has to become one OR expression, and the two files one text with a blank
    // line between them. b finds no c of its own, so it gets the top-level 1.0.0.
    pkg(
      join(modules, 'b'),
      {
        name: 'b',
        version: '1.1.0',
        licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
        dependencies: { c: '1' },
        optionalDependencies: { 'b-native': '1', 'b-linux-x64': '1' },
      },
      { 'LICENSE-MIT': 'MIT text of a', NOTICE: 'b notice' },
    );
    pkg(join(modules, 'c'), { name: 'c', version: '1.0.0' });
    // Installed on this kind of machine only: not listed, or the list would depend on the machine.
    pkg(join(modules, 'b-linux-x64'), {
      name: 'b-linux-x64',
      version: '1.0.0',
      license: 'MIT',
      os: ['linux'],
    });
    pkg(join(modules, 'tool'), { name: 'tool', version: '1.0.0', license: 'MIT' }, { LICENSE: 'tool' });

    // text is an index into texts, or null without a licence file. Packages are ordered by name,
    // then version, and the line ending of a's LICENSE is trimmed.
    expect(collectLicenses(root)).toEqual({
      packages: [
        { name: 'a', version: '1.0.0', license: 'MIT', text: 0 },
        { name: 'b', version: '1.1.0', license: '(MIT OR Apache-2.0)', text: 1 },
        { name: 'c', version: '1.0.0', license: 'UNKNOWN', text: null },
        { name: 'c', version: '2.0.0', license: 'ISC', text: 2 },
      ],
      texts: ['MIT text of a', 'MIT text of a\n\nb notice', 'ISC text'],
    });
  });

  it('fails on a required package that is not installed', () => {
    pkg(root, { name: 'app', dependencies: { gone: '1' } });
    expect(() => collectLicenses(root)).toThrow(/gone .*not installed/);
  });

  it('the committed list is what the installed packages give (npm run licenses writes it)', () => {
    expect(readFileSync(licenseListPath, 'utf8')).toBe(serializeLicenses(collectLicenses('.')));
  });
});
