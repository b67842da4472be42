import { type ComponentProps, useId } from 'react';
import { useWindowDimensions } from 'react-native';
import { Dialog as PaperDialog } from 'react-native-paper';

import { useModalFocus } from '../ui/modal_focus';
import { dialogMaxWidth } from '../ui/theme';

// Paper keeps this margin on either side of a dialog.
const _sideMargin = 26;

function AppDialog({ style, testID, ...props }: ComponentProps<typeof PaperDialog>) {
  const { width } = useWindowDimensions();
  const ownId = useId();
  const id = testID ?? `dialog${ownId}`;
  useModalFocus(props.visible, `${id}-surface`);
  const sized = { alignSelf: 'center', width: Math.min(dialogMaxWidth, width - 2 * _sideMargin) } as const;
  return <PaperDialog {...props} style={[sized, style]} testID={id} />;
}

/**
 * Paper's dialog, of dialog width: Paper stretches a dialog over the whole window, which on a wide browser
 * window spreads it over the screen and pushes its lower part out of sight. In the browser it holds the
 * keyboard's focus while open.
 */
export const Dialog = Object.assign(AppDialog, {
  Title: PaperDialog.Title,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});
