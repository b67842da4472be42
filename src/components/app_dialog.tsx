import type { ComponentProps } from 'react';
import { useWindowDimensions } from 'react-native';
import { Dialog as PaperDialog } from 'react-native-paper';

import { dialogMaxWidth } from '../ui/theme';

// Paper keeps this margin on either side of a dialog.
const _sideMargin = 26;

function AppDialog({ style, ...props }: ComponentProps<typeof PaperDialog>) {
  const { width } = useWindowDimensions();
  const sized = { alignSelf: 'center', width: Math.min(dialogMaxWidth, width - 2 * _sideMargin) } as const;
  return <PaperDialog {...props} style={[sized, style]} />;
}

/**
 * Paper's dialog, of dialog width: Paper stretches a dialog over the whole window, which on a wide browser
 * window spreads it over the screen and pushes its lower part out of sight.
 */
export const Dialog = Object.assign(AppDialog, {
  Title: PaperDialog.Title,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});
