import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

/**
 * A screen's app bar that grows with its title: Paper fixes the bar's height, which cut a title that takes
 * two lines with large text.
 */
export function ScreenAppBar({ style, ...props }: ComponentProps<typeof Appbar.Header>) {
  return <Appbar.Header {...props} style={[styles.bar, style]} />;
}

/**
 * A screen's title, for Appbar.Content's `title`: up to two lines, then an ellipsis. Paper keeps a title to
 * one line, which cut it short with large text. A word too long for a line ends in an ellipsis on the web
 * rather than being split without any mark; Android hyphenates it.
 */
export function ScreenTitle({ text }: { text: string }) {
  return (
    <Text
      variant="titleLarge"
      numberOfLines={2}
      ellipsizeMode="tail"
      android_hyphenationFrequency="normal"
      role="heading"
      style={_wholeWords}
    >
      {text}
    </Text>
  );
}

// react-native-web lets a word break anywhere; a title keeps its words whole.
const _wholeWords = Platform.OS === 'web' ? ({ overflowWrap: 'normal' } as TextStyle) : undefined;

// Paper's bar height, as the least; two lines of title and a little air above and below make it taller.
const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64, paddingVertical: 4 },
});
