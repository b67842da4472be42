import { useState } from 'react';
import { type PointerEvent, ScrollView, StyleSheet, View } from 'react-native';

import { type DragHandleProps, dropIndex, type ReorderListProps, shiftOf } from './reorder';

interface _Drag {
  readonly from: number;
  /** The rows' heights when the drag began. */
  readonly heights: readonly number[];
  readonly pointerId: number;
  readonly startY: number;
  readonly dy: number;
}

interface _Capturing {
  setPointerCapture?(pointerId: number): void;
}

/**
 * Follows one pointer from a handle to its release. It keeps the drag itself rather than in React state, so
 * a release that comes before the next render still drops the row where the pointer let go.
 */
class _DragTracker {
  private _drag: _Drag | undefined;
  private readonly _heights = new Map<string, number>();

  constructor(private readonly _onChange: (drag: _Drag | undefined) => void) {}

  measured(key: string, height: number): void {
    this._heights.set(key, height);
  }

  /** Starts a drag of the row at `index` of the rows with these keys. */
  start(index: number, keys: readonly string[], event: PointerEvent): void {
    const { pointerId, clientY, button } = event.nativeEvent as PointerEvent['nativeEvent'] & {
      button?: number;
    };
    if (this._drag !== undefined || (button !== undefined && button !== 0)) {
      return;
    }
    event.preventDefault();
    (event.currentTarget as unknown as _Capturing).setPointerCapture?.(pointerId);
    const heights = keys.map((key) => this._heights.get(key) ?? 0);
    this._set({ from: index, heights, pointerId, startY: clientY, dy: 0 });
  }

  move(event: PointerEvent): void {
    const drag = this._drag;
    if (drag?.pointerId === event.nativeEvent.pointerId) {
      this._set({ ...drag, dy: event.nativeEvent.clientY - drag.startY });
    }
  }

  /** Ends the drag; the move it made, if the row changed place. */
  end(event: PointerEvent): { from: number; to: number } | undefined {
    const drag = this._drag;
    if (drag?.pointerId !== event.nativeEvent.pointerId) {
      return undefined;
    }
    this._set(undefined);
    const to = dropIndex(drag.heights, drag.from, event.nativeEvent.clientY - drag.startY);
    return to === drag.from ? undefined : { from: drag.from, to };
  }

  cancel(): void {
    this._set(undefined);
  }

  private _set(drag: _Drag | undefined): void {
    this._drag = drag;
    this._onChange(drag);
  }
}

/**
 * Rows reordered by dragging their handle with a mouse, pen or finger. The drop place is worked out from the
 * pointer's position when it is let go, whatever the frame rate: the phone build's drag list settles it in an
 * animation frame, so in the browser a release before the next frame dropped the row where it started, and
 * a finger's drag was taken over by the page's scrolling.
 */
export function ReorderList<T>({ data, keyExtractor, renderItem, onMove, testID }: ReorderListProps<T>) {
  const [drag, setDrag] = useState<_Drag | undefined>(undefined);
  const [tracker] = useState(() => new _DragTracker(setDrag));
  const keys = data.map(keyExtractor);

  const size = drag === undefined ? 0 : (drag.heights[drag.from] ?? 0);
  const hover = drag === undefined ? undefined : dropIndex(drag.heights, drag.from, drag.dy);
  return (
    <ScrollView style={styles.fill} scrollEnabled={drag === undefined} testID={testID}>
      {data.map((item, index) => {
        const key = keys[index] ?? String(index);
        const active = drag?.from === index;
        const offset =
          drag === undefined || hover === undefined
            ? 0
            : active
              ? drag.dy
              : shiftOf(index, drag.from, hover, size);
        const handle: DragHandleProps = {
          style: styles.handle,
          onPointerDown: (event) => tracker.start(index, keys, event),
          onPointerMove: (event) => tracker.move(event),
          onPointerUp: (event) => {
            const moved = tracker.end(event);
            if (moved !== undefined) {
              onMove(moved.from, moved.to);
            }
          },
          onPointerCancel: () => tracker.cancel(),
        };
        return (
          <View
            key={key}
            onLayout={(event) => tracker.measured(key, event.nativeEvent.layout.height)}
            style={[offset !== 0 && { transform: [{ translateY: offset }] }, active && styles.lifted]}
          >
            {renderItem({ item, isActive: active, handle })}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  lifted: { zIndex: 1 },
  // The browser must not take a drag on the handle for scrolling or text selection.
  handle: { touchAction: 'none', cursor: 'grab', userSelect: 'none' } as object,
});
