import type { ReactElement } from 'react';
import type { PointerEvent } from 'react-native';

/** Props a row spreads onto its drag handle: what starts a drag on this platform. */
export interface DragHandleProps {
  onPressIn?: () => void;
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: (event: PointerEvent) => void;
  onPointerCancel?: (event: PointerEvent) => void;
  style?: object;
}

export interface ReorderItemParams<T> {
  readonly item: T;
  readonly isActive: boolean;
  readonly handle: DragHandleProps;
}

export interface ReorderListProps<T> {
  readonly data: readonly T[];
  readonly keyExtractor: (item: T) => string;
  readonly renderItem: (params: ReorderItemParams<T>) => ReactElement;
  /** The row at `from` was dropped so that it now stands at `to` (both positions in the whole list). */
  readonly onMove: (from: number, to: number) => void;
  readonly testID?: string;
}

/**
 * Where a row of the stacked rows with these heights lands when it was taken at `from` and moved by `dy`:
 * its centre passes the centre of every row it goes beyond.
 */
export function dropIndex(heights: readonly number[], from: number, dy: number): number {
  let top = 0;
  const tops = heights.map((height) => {
    const at = top;
    top += height;
    return at;
  });
  const centre = (tops[from] ?? 0) + (heights[from] ?? 0) / 2 + dy;
  let to = 0;
  heights.forEach((height, i) => {
    if (i !== from && (tops[i] ?? 0) + height / 2 < centre) {
      to++;
    }
  });
  return to;
}

/** How far the row at `index` moves aside while the row at `from`, `size` high, hovers at `to`. */
export function shiftOf(index: number, from: number, to: number, size: number): number {
  if (from < to && index > from && index <= to) {
    return -size;
  }
  if (to < from && index >= to && index < from) {
    return size;
  }
  return 0;
}

// How near an edge of the list a dragged row must come to scroll it, and how far it scrolls at most per frame.
const _EDGE = 56;
const _MAX_STEP = 20;

/**
 * How far the list scrolls in one frame while a row is dragged with the pointer at `y`, the list's visible
 * part running from `top` for `height`: towards the edge the pointer is near, the faster the nearer (and at
 * the fastest past it); 0 away from the edges.
 */
export function autoScrollStep(y: number, top: number, height: number): number {
  const edge = Math.min(_EDGE, height / 4);
  const depth = (into: number) => Math.ceil((_MAX_STEP * Math.min(edge, edge - into)) / edge);
  if (edge <= 0) {
    return 0;
  }
  if (y - top < edge) {
    return -depth(y - top);
  }
  if (top + height - y < edge) {
    return depth(top + height - y);
  }
  return 0;
}
