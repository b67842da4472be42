/*
 * Checks how text sizes follow the user's font size on both kinds of platform. In a browser the
 * root font size is turned into a factor and the text styles are multiplied by it; on the phone
 * the styles stay as they are and the system scales the text. The rendering tests set a system
 * font scale through `atFontScale`, then look at how the text field and the action button change
 * their layout to make room for larger words.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ScreenTitle } from '../../components/screen_app_bar';
import { StackedActionButton } from '../../components/stacked_action_button';
import { TextInput } from '../../components/text_field';
import { scaleTextStyles, textScaleOfRootFontSize } from '../font_scale';
import { appTheme } from '../theme';

describe('text that follows the user’s font size', () => {
  // The scale is the root size divided by 16, so 20px gives 1.25. An empty or non-numeric size,
  // and the extremes 0px and 1000px, fall back to 1 so that text neither vanishes nor explodes.
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['12px', 0.75],
    ['', 1],
    ['medium', 1],
    ['0px', 1],
    ['1000px', 1],
  ])('a browser root font size of "%s" is a text scale of %d', (rootFontSize, scale) => {
    expect(textScaleOfRootFontSize(rootFontSize)).toBe(scale);
  });

  it('scales the font size and line height of each style and nothing else', () => {
    const styles = {
      title: { fontSize: 20, lineHeight: 28, marginTop: 6, fontWeight: 'bold' as const },
      box: { width: 80, padding: 4 },
    };
    expect(scaleTextStyles(styles, 2)).toEqual({
      title: { fontSize: 40, lineHeight: 56, marginTop: 6, fontWeight: 'bold' },
      box: { width: 80, padding: 4 },
    });
    // `toBe` compares identity: at scale 1 the very same object comes back, not a copy.
    expect(scaleTextStyles(styles, 1)).toBe(styles);
  });

  // The platform multiplies every size by the system font scale: the app must neither do it again nor stop it.
  it('leaves scaling to the platform on the phone, and no text refuses it', () => {
    render(
      <PaperProvider theme={appTheme}>
        <ScreenTitle text="Receive" />
        <StackedActionButton label="Copy" icon="content-copy" onPress={() => undefined} testID="copy" />
        <TextInput label="Amount" testID="field" />
      </PaperProvider>,
    );
    // Still the unscaled 12: a size already multiplied here would be scaled a second time by the
    // system.
    expect(StyleSheet.flatten(screen.getByText('Copy').props.style).fontSize).toBe(12);
    expect(StyleSheet.flatten(screen.getByText('Receive').props.style).fontSize).toBe(
      appTheme.fonts.titleLarge.fontSize,
    );
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.length).toBeGreaterThanOrEqual(3);
    for (const text of texts) {
      expect(text.props.allowFontScaling).not.toBe(false);
      // A missing multiplier counts as 0, which means no cap; a positive one would limit how far
      // the system may enlarge the text.
      expect(text.props.maxFontSizeMultiplier ?? 0).not.toBeGreaterThan(0);
    }
  });

  // Overrides only the font scale and keeps the other window measures. `Dimensions` is global, so
  // the usual window is put back even when a check fails. `check` has to be synchronous, because
  // the restore runs as soon as it returns.
  const atFontScale = (fontScale: number, check: () => void) => {
    const usual = Dimensions.get('window');
    Dimensions.set({ window: { ...usual, fontScale } });
    try {
      check();
    } finally {
      Dimensions.set({ window: usual });
    }
  };

  // Paper floats the label where a box clips it: a large label lost its top.
  it.each([
    [1, false],
    [1.25, false],
    [1.5, true],
    [2, true],
  ])('at a system font scale of %d, a text field’s label is a caption above it: %s', (fontScale, caption) =>
    atFontScale(fontScale, () => {
      render(<TextInput label="Amount" style={{ marginTop: 8, fontSize: 20 }} testID="field" />);
      expect(screen.getByTestId('field').props.accessibilityLabel).toBe('Amount');
      // Hidden elements are included because the query may otherwise skip an element kept from
      // accessibility, and a null would then prove nothing. Exactly one of the caption and the
      // floating label may exist: the caption at 1.5 and 2, the label at 1 and 1.25.
      expect(screen.queryByTestId('field-caption', { includeHiddenElements: true }) !== null).toBe(caption);
      expect(screen.queryByTestId('field-label-active', { includeHiddenElements: true }) === null).toBe(
        caption,
      );
    }),
  );

  // One line of large text seldom holds a placeholder, which the field cut off; it showed even unfocused.
  it('with the label as a caption, shows the placeholder as a note below the field while it is focused and empty', () =>
    atFontScale(2, () => {
      const { rerender } = render(
        <TextInput label="Pay to" placeholder="An invoice or an address" testID="field" />,
      );
      const field = () => screen.getByTestId('field');
      const hint = () => screen.queryByTestId('field-hint')?.props.children as string | undefined;
      // The input itself gets no placeholder at this scale; the text appears only in the hint
      // below.
      expect(field().props.placeholder).toBeUndefined();
      expect(hint()).toBeUndefined();
      fireEvent(field(), 'focus');
      expect(hint()).toBe('An invoice or an address');
      // The field is still focused here, so it is the value alone that removes the hint.
      rerender(
        <TextInput label="Pay to" placeholder="An invoice or an address" value="lnbc1" testID="field" />,
      );
      expect(hint()).toBeUndefined();
      fireEvent(field(), 'blur');
      // Empty again but no longer focused, which shows that both conditions are needed.
      rerender(<TextInput label="Pay to" placeholder="An invoice or an address" value="" testID="field" />);
      expect(hint()).toBeUndefined();
    }));

  it('widens an action’s caption with the system font scale, so its words still fit', () =>
    atFontScale(2, () => {
      render(
        <StackedActionButton label="Copy" icon="content-copy" onPress={() => undefined} testID="copy" />,
      );
      const item = screen.toJSON();
      // `toJSON` can give null or an array; the guard then yields false, which fails the match
      // instead of reading props that are not there.
      expect(item !== null && !Array.isArray(item) && StyleSheet.flatten(item.props.style)).toMatchObject({
        width: 160,
      });
      // The circle grows with the icon in it, which follows the font size too.
      expect(StyleSheet.flatten(screen.getByTestId('copy').props.style)).toMatchObject({
        width: 72,
        height: 72,
      });
    }));
});
