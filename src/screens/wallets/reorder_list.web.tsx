import { useEffect, useRef, useState } from 'react';
import { type PointerEvent, ScrollView, StyleSheet, View } from 'react-native';

import { autoScrollStep, type DragHandleProps, dropIndex, type ReorderListProps, shiftOf } from './reorder';

interface _Drag {
  readonly from: number;
  /** The rows' heights when the drag began. */
  readonly heights: readonly number[];
  readonly pointerId: number;
  readonly startY: number;
  /** The list's scroll position when the drag began, and the farthest it scrolls. */
  readonly startScroll: number;
  readonly maxScroll: number;
  readonly clientY: number;
  /** How far the row has moved in the list: the pointer's way plus what the list scrolled meanwhile. */
  readonly dy: number;
}

/** The part of the list's scrolling element the drag uses. */
interface _Viewport {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  getBoundingClientRect(): { readonly top: number };
}

interface _Capturing {
  setPointerCapture?(pointerId: number): void;
}

/**
 * Follows one pointer from a handle to its release. It keeps the drag itself rather than in React state, so
 * a release that comes before the next render still drops the row where the pointer let go. While the
 * pointer is near an edge of the list, the list scrolls each frame, so a row can go past the visible part.
 */
class _DragTracker {
  private _drag: _Drag | undefined;
  private readonly _heights = new Map<string, number>();
  private _frame: number | undefined;
  private _scroller: _Viewport | undefined;

  constructor(private readonly _onChange: (drag: _Drag | undefined) => void) {}

  /** The list's scroll view, which it scrolls while a row is near an edge. */
  attach(view: ScrollView | null): void {
    this._scroller = (view?.getScrollableNode() as _Viewport | null | undefined) ?? undefined;
  }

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
    const scroller = this._scroller;
    const startScroll = scroller?.scrollTop ?? 0;
    // Taken before the row is lifted: a lifted row moved past the end would make room to scroll into.
    const maxScroll = scroller === undefined ? 0 : Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    this._set({ from: index, heights, pointerId, startY: clientY, startScroll, maxScroll, clientY, dy: 0 });
    this._frame = requestAnimationFrame(this._scrollFrame);
  }

  move(event: PointerEvent): void {
    const drag = this._drag;
    if (drag?.pointerId === event.nativeEvent.pointerId) {
      this._set(this._moved(drag, event.nativeEvent.clientY));
    }
  }

  /** Ends the drag; the move it made, if the row changed place. */
  end(event: PointerEvent): { from: number; to: number } | undefined {
    const drag = this._drag;
    if (drag?.pointerId !== event.nativeEvent.pointerId) {
      return undefined;
    }
    this._set(undefined);
    const to = dropIndex(drag.heights, drag.from, this._moved(drag, event.nativeEvent.clientY).dy);
    return to === drag.from ? undefined : { from: drag.from, to };
  }

  cancel(): void {
    this._set(undefined);
  }

  private _moved(drag: _Drag, clientY: number): _Drag {
    const scroll = this._scroller?.scrollTop ?? drag.startScroll;
    return { ...drag, clientY, dy: clientY - drag.startY + scroll - drag.startScroll };
  }

  private readonly _scrollFrame = (): void => {
    const drag = this._drag;
    const viewport = this._scroller;
    if (drag === undefined) {
      this._frame = undefined;
      return;
    }
    if (viewport !== undefined) {
      const step = autoScrollStep(drag.clientY, viewport.getBoundingClientRect().top, viewport.clientHeight);
      const before = viewport.scrollTop;
      viewport.scrollTop = Math.min(drag.maxScroll, Math.max(0, before + step));
      if (viewport.scrollTop !== before) {
        this._set(this._moved(drag, drag.clientY));
      }
    }
    this._frame = requestAnimationFrame(this._scrollFrame);
  };

  private _set(drag: _Drag | undefined): void {
    this._drag = drag;
    if (drag === undefined && this._frame !== undefined) {
      cancelAnimationFrame(this._frame);
      this._frame = undefined;
    }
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
  const scrollView = useRef<ScrollView>(null);
  useEffect(() => {
    tracker.attach(scrollView.current);
    // A drag still going when the list goes (the screen closed) stops scrolling it.
    return () => tracker.cancel();
  }, [tracker]);
  const keys = data.map(keyExtractor);

  const size = drag === undefined ? 0 : (drag.heights[drag.from] ?? 0);
  const hover = drag === undefined ? undefined : dropIndex(drag.heights, drag.from, drag.dy);
  return (
    <ScrollView ref={scrollView} style={styles.fill} scrollEnabled={drag === undefined} testID={testID}>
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
