// Draws the animal avatar's image sets as SVG and renders them to PNG in assets/avatar/.
// Run: node --import tsx scripts/generate_avatar_art.ts   (needs pngquant on the PATH to optimise).
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { animalNames, backgroundNames, badgeNames, detailNames } from '../src/animal_avatar/palette';
import { animalSvg } from './avatar_art/animals';
import { backgroundSvg } from './avatar_art/backgrounds';
import { badgeSvg } from './avatar_art/badges';
import { S } from './avatar_art/canvas';
import { detailSvg } from './avatar_art/details';

const _root = join(__dirname, '..', 'assets', 'avatar');

const _sets: [string, readonly string[], (name: string) => string][] = [
  ['background', backgroundNames, backgroundSvg],
  ['animal', animalNames, animalSvg],
  ['detail', detailNames, detailSvg],
  ['badge', badgeNames, badgeSvg],
];

function _optimise(file: string): void {
  // Palette PNGs keep flat artwork sharp at a fraction of the size.
  execFileSync('pngquant', [
    '--force',
    '--skip-if-larger',
    '--speed',
    '1',
    '--strip',
    '--quality',
    '70-95',
    '--output',
    file,
    file,
  ]);
}

let total = 0;
for (const [dir, names, draw] of _sets) {
  mkdirSync(join(_root, dir), { recursive: true });
  for (const name of names) {
    const file = join(_root, dir, `${name}.png`);
    const png = new Resvg(draw(name), { fitTo: { mode: 'width', value: S } }).render().asPng();
    writeFileSync(file, png);
    try {
      _optimise(file);
    } catch (error) {
      // Exit status 98/99: the quantised file would be larger or worse; the plain one stays.
      const status = (error as { status?: number }).status;
      if (status !== 98 && status !== 99) {
        throw error;
      }
    }
    total += statSync(file).size;
  }
}
process.stdout.write(`avatar artwork: ${total} bytes\n`);
