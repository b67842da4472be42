import { scanRegion } from '../scan_region';

describe('scanRegion', () => {
  it.each([
    // A landscape frame in a tall view: only a central strip is visible, and 80 % of that is read.
    ['landscape frame, portrait view', [1280, 720, 400, 800], { x: 496, y: 72, width: 288, height: 576 }],
    ['same aspect', [1000, 500, 200, 100], { x: 100, y: 50, width: 800, height: 400 }],
    ['view not laid out yet', [640, 480, 0, 0], { x: 64, y: 48, width: 512, height: 384 }],
  ])('%s', (_, [fw, fh, vw, vh], expected) => {
    expect(scanRegion(fw!, fh!, vw!, vh!, 0.8)).toEqual(expected);
  });
});
