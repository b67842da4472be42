// Draws the monochrome small icon of the notifications from the app logo: the white quill-bolt of
// assets/images/Logo_icon.png, cut out of its circle, scaled into the 80 px live area of a 96 px square
// (the size the notification config plugin scales down to every density), white on transparent.
//
//   node --import tsx scripts/make_notification_icon.ts                     writes assets/images/ic_stat_notify.png
//   node --import tsx scripts/make_notification_icon.ts --preview out.png   also writes an 8x view on dark grey
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const images = join(__dirname, '..', 'assets', 'images');
const size = 96;
const liveArea = 80;
const subsamples = 6;

/** How much of a logo pixel is the white mark: the circle's orange has little blue, the mark all of it. */
function coverageOf(logo: PNG): Float64Array {
  const coverage = new Float64Array(logo.width * logo.height);
  for (let i = 0; i < coverage.length; i += 1) {
    const blue = logo.data[i * 4 + 2] ?? 0;
    const alpha = (logo.data[i * 4 + 3] ?? 0) / 255;
    coverage[i] = Math.min(1, Math.max(0, (blue - 90) / (250 - 90))) * alpha;
  }
  return coverage;
}

function bounds(coverage: Float64Array, width: number) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  coverage.forEach((value, i) => {
    if (value > 0.5) {
      const x = i % width;
      const y = Math.floor(i / width);
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  });
  return { minX, minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

function drawIcon(logo: PNG): PNG {
  const coverage = coverageOf(logo);
  const box = bounds(coverage, logo.width);
  const scale = liveArea / Math.max(box.width, box.height);
  const offsetX = (size - box.width * scale) / 2;
  const offsetY = (size - box.height * scale) / 2;
  const icon = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // The average of a grid of samples inside the output pixel: an anti-aliased edge.
      let sum = 0;
      for (let sy = 0; sy < subsamples; sy += 1) {
        for (let sx = 0; sx < subsamples; sx += 1) {
          const lx = Math.floor(box.minX + (x + (sx + 0.5) / subsamples - offsetX) / scale);
          const ly = Math.floor(box.minY + (y + (sy + 0.5) / subsamples - offsetY) / scale);
          if (lx >= 0 && ly >= 0 && lx < logo.width && ly < logo.height) {
            sum += coverage[ly * logo.width + lx] ?? 0;
          }
        }
      }
      const at = (y * size + x) * 4;
      icon.data[at] = 255;
      icon.data[at + 1] = 255;
      icon.data[at + 2] = 255;
      icon.data[at + 3] = Math.round((255 * sum) / (subsamples * subsamples));
    }
  }
  return icon;
}

/** The icon eight times larger over the dark grey of a notification shade, to look at. */
function preview(icon: PNG): PNG {
  const factor = 8;
  const view = new PNG({ width: size * factor, height: size * factor });
  for (let y = 0; y < view.height; y += 1) {
    for (let x = 0; x < view.width; x += 1) {
      const alpha = (icon.data[(Math.floor(y / factor) * size + Math.floor(x / factor)) * 4 + 3] ?? 0) / 255;
      const grey = Math.round(48 + (255 - 48) * alpha);
      const at = (y * view.width + x) * 4;
      view.data[at] = grey;
      view.data[at + 1] = grey;
      view.data[at + 2] = grey;
      view.data[at + 3] = 255;
    }
  }
  return view;
}

function main(): void {
  const logo = PNG.sync.read(readFileSync(join(images, 'Logo_icon.png')));
  const icon = drawIcon(logo);
  writeFileSync(join(images, 'ic_stat_notify.png'), PNG.sync.write(icon));
  const previewAt = process.argv.indexOf('--preview');
  const previewFile = previewAt >= 0 ? process.argv[previewAt + 1] : undefined;
  if (previewFile !== undefined) {
    writeFileSync(previewFile, PNG.sync.write(preview(icon)));
  }
  const opaque = [...Array(size * size).keys()].filter((i) => (icon.data[i * 4 + 3] ?? 0) > 127).length;
  console.log(`ic_stat_notify.png: ${size}x${size}, ${opaque} of ${size * size} pixels mostly opaque`);
}

main();
