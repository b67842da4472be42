/*
 * Pins down the pure geometry behind dragging a row: where it lands, how far its neighbours shift,
 * and how fast the list scrolls near an edge. The cases sit on either side of each threshold, so a
 * changed comparison or rounding shows up here.
 */
import { autoScrollStep, dropIndex, shiftOf } from '../reorder';

describe('where a dragged row lands', () => {
  // Centres lie at 30, 90 and 150. Taking row 0 by 61 puts its centre at 91, just past 90, so it
  // lands at 1.
  const rows = [60, 60, 60];
  it.each([
    ['not moved', 0, 0, 0],
    ['moved less than half a row', 0, 29, 0],
    ['moved past the next row’s centre', 0, 61, 1],
    ['moved to the end', 0, 130, 2],
    ['moved far past the end', 0, 5000, 2],
    ['the last moved to the top', 2, -125, 0],
    ['the last moved up one', 2, -61, 1],
    ['moved far above the top', 1, -5000, 0],
  ])('%s', (_name, from, dy, to) => {
    expect(dropIndex(rows, from, dy)).toBe(to);
  });

  it('weighs rows of different heights by their centres', () => {
    // The short first row's centre is at 10; the tall third row's centre at 120.
    expect(dropIndex([20, 40, 120], 1, -31)).toBe(0);
    // Row 1 starts with its centre at 40; moved by 60 it reaches 100, past 10 but short of 120.
    expect(dropIndex([20, 40, 120], 1, 60)).toBe(1);
    expect(dropIndex([20, 40, 120], 1, 81)).toBe(2);
  });
});

describe('the rows that make room', () => {
  it.each([
    ['a row between start and place moves up when dragging down', 1, 0, 2, -60],
    ['the row at the place moves up too', 2, 0, 2, -60],
    ['a row past the place stays', 3, 0, 2, 0],
    ['a row between place and start moves down when dragging up', 1, 3, 1, 60],
    ['a row above the place stays', 0, 3, 1, 0],
  ])('%s', (_name, index, from, to, shift) => {
    expect(shiftOf(index, from, to, 60)).toBe(shift);
  });
});

describe('scrolling while a row is dragged near an edge', () => {
  // The list's visible part runs from 100 to 500; its edge zones are 56 high.
  it.each([
    ['in the middle', 300, 0],
    ['just outside the top zone', 156, 0],
    ['just inside the top zone', 155, -1],
    ['halfway into the top zone', 128, -10],
    ['at the top edge', 100, -20],
    ['above the list', 20, -20],
    ['just outside the bottom zone', 444, 0],
    ['halfway into the bottom zone', 472, 10],
    ['at the bottom edge', 500, 20],
    ['below the list', 900, 20],
  ])('%s', (_name, y, step) => {
    // At 128 the pointer is 28 into a 56 high zone: 20 * 28 / 56 gives 10, negative because it
    // scrolls up.
    expect(autoScrollStep(y, 100, 400)).toBe(step);
  });

  it('keeps the zones within a quarter of a short list each, and a list of no height still', () => {
    // The zone shrinks to 100 / 4 = 25; 10 into it, 20 * 15 / 25 gives 12.
    expect(autoScrollStep(110, 100, 100)).toBe(-12);
    expect(autoScrollStep(125, 100, 100)).toBe(0);
    expect(autoScrollStep(100, 100, 0)).toBe(0);
  });
});
