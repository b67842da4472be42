/*
 * Checks the size, outline, colour and mirroring of AppIcon and of PaperIcon, the variant handed
 * to Paper. Two sources of font scale matter, the system's window dimensions and the app's own
 * useFontScale, so the size tests replace them with fixed values. The results are read through
 * shown, which returns the box's style and the outlines drawn in it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import * as fontScale from '../../ui/font_scale';
import { iconPaths } from '../../ui/icon_paths';
import { AppIcon, PaperIcon } from '../app_icon';

// What react-native's useWindowDimensions returns (its test set-up reports a font scale of 2).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const windowDimensions = require('react-native/Libraries/Utilities/useWindowDimensions') as {
  default: () => { width: number; height: number; scale: number; fontScale: number };
};

/**
 * Matching on the Path component itself counts an outline once, not again for the native element
 * it renders.
 */
function shown(testID: string) {
  const box = screen.getByTestId(testID, { includeHiddenElements: true });
  return { style: StyleSheet.flatten(box.props.style), paths: box.findAll((node) => node.type === Path) };
}

// Without this, the font scales faked in the size tests would carry over into the tests after
// them.
afterEach(() => jest.restoreAllMocks());

describe('AppIcon', () => {
  // Side is size times font scale: 24 × 2 = 48, but 24 again when scaling is off.
  it.each([
    ['at the system font size', 1, undefined, 24],
    ['grown with a larger system font, as the text around it', 2, undefined, 48],
    ['at its own size where font scaling is off', 2, false, 24],
  ])('draws its outline in a square %s', (_case, fontScale, allowFontScaling, side) => {
    // Here fontScale is the number from the row; it hides the module imported under the same name.
    jest.spyOn(windowDimensions, 'default').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale });
    render(<AppIcon name="chevron-right" size={24} allowFontScaling={allowFontScaling} testID="icon" />);
    const { style, paths } = shown('icon');
    expect(style).toMatchObject({ width: side, height: side });
    expect(paths.map((path) => path.props.d)).toEqual([iconPaths['chevron-right']]);
  });

  // On the web the system reports no font scale: the app scales text by the browser's font size itself.
  it('follows the user’s font size where the app scales text itself; Paper’s icons keep the size of their boxes', () => {
    // With the system's scale at 1, growth can come only from useFontScale, faked below.
    jest
      .spyOn(windowDimensions, 'default')
      .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    jest.spyOn(fontScale, 'useFontScale').mockReturnValue(2);
    render(
      <>
        <AppIcon name="chevron-right" size={24} testID="app" />
        <AppIcon name="camera-off" size={48} allowFontScaling={false} testID="picture" />
        <PaperIcon name="magnify" size={24} direction="ltr" testID="paper" />
      </>,
    );
    // The first icon doubles from 24 to 48. The second was asked for at 48 with scaling off and
    // stays there, and Paper's stays at 24 although nothing turns its scaling off.
    expect(shown('app').style).toMatchObject({ width: 48, height: 48 });
    expect(shown('picture').style).toMatchObject({ width: 48, height: 48 });
    expect(shown('paper').style).toMatchObject({ width: 24, height: 24 });
  });

  it('is mirrored in right-to-left layouts only', () => {
    render(
      <>
        <AppIcon name="arrow-left" size={24} direction="rtl" testID="rtl" />
        <AppIcon name="arrow-left" size={24} direction="ltr" testID="ltr" />
      </>,
    );
    expect(shown('rtl').style.transform).toEqual([{ scaleX: -1 }]);
    // Left to right, there is no transform at all, rather than a scale of 1.
    expect(shown('ltr').style.transform).toBeUndefined();
  });

  it('for Paper, a name outside the set leaves an empty square of the size asked for', () => {
    render(
      <>
        <PaperIcon name="no-such-icon" size={20} direction="ltr" allowFontScaling={false} testID="unknown" />
        <PaperIcon name="magnify" size={20} color="#FF0000" direction="ltr" testID="known" />
      </>,
    );
    // The empty list must match exactly, so no outline is drawn, while the box still takes up its
    // 20 by 20.
    expect(shown('unknown')).toMatchObject({ style: { width: 20, height: 20 }, paths: [] });
    expect(shown('known').paths.map((path) => path.props.fill)).toEqual(['#FF0000']);
  });
});
