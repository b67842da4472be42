import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

/**
 * What assistive technology is told of an icon glyph or a test marker: nothing. The control around it
 * carries the name. On Android "no" keeps the node out of what TalkBack reads and out of its parent's name.
 */
export const hiddenFromAssistiveTech: {
  readonly 'aria-hidden'?: true;
  readonly importantForAccessibility?: 'no';
} = Platform.OS === 'web' ? { 'aria-hidden': true } : { importantForAccessibility: 'no' };

interface PaperIconProps {
  readonly name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

/**
 * Paper's icon, drawn as Paper draws it but hidden from screen readers: on the web Paper marks its glyphs as
 * unnamed images, which read as the glyph's private-use character and leak into the names of buttons.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      name={name}
      color={color}
      size={size}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hiddenFromAssistiveTech}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
