/*
 * Fits the draggable list library to the shared row contract: its drag callback becomes the
 * handle's `onPressIn`, and the positions it reports at the end go to `onMove` unfiltered, equal
 * ones included.
 */
import { StyleSheet } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';

import type { ReorderListProps } from './reorder';

/** Rows reordered by dragging their handle, with the platform's drag list. */
export function ReorderList<T>({ data, keyExtractor, renderItem, onMove, testID }: ReorderListProps<T>) {
  // Spread because `data` is readonly here.
  return (
    <DraggableFlatList
      data={[...data]}
      keyExtractor={keyExtractor}
      renderItem={({ item, drag, isActive }) => renderItem({ item, isActive, handle: { onPressIn: drag } })}
      onDragEnd={({ from, to }) => onMove(from, to)}
      containerStyle={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
