import { type ComponentProps, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

/**
 * Paper's tooltip, without the extra focus stop it puts in front of its control in the browser: Paper wraps
 * the control in a pressable of its own, which Tab stopped on although it does nothing. The wrapper is taken
 * out of the Tab order; the control keeps its own stop. The box around it takes no part in the layout.
 */
export function Tooltip(props: ComponentProps<typeof PaperTooltip>) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') {
      return;
    }
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (wrapper instanceof HTMLElement) {
      wrapper.tabIndex = -1;
    }
  });
  if (Platform.OS !== 'web') {
    return <PaperTooltip {...props} />;
  }
  return (
    <View ref={box} style={styles.contents}>
      <PaperTooltip {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  contents: { display: 'contents' },
});
