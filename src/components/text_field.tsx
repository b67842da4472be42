import { cloneElement, type ComponentProps, isValidElement, type ReactNode } from 'react';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { userFontSize } from '../ui/font_scale';
import { hiddenFromAssistiveTech } from './paper_icon';

type _FieldProps = ComponentProps<typeof PaperTextInput>;
type _IconProps = ComponentProps<typeof PaperTextInput.Icon>;

/** The name a screen reader gives the field: its label, or failing that its placeholder. */
export function fieldName({ accessibilityLabel, label, placeholder }: _FieldProps): string | undefined {
  if (accessibilityLabel !== undefined) {
    return accessibilityLabel;
  }
  return typeof label === 'string' ? label : placeholder;
}

/**
 * An adornment that does nothing when pressed is a picture, not a button: no focus stop, nothing read. Paper
 * lays adornments out by their element type, so the icon stays Paper's own, with props added.
 */
function _quietIcon(adornment: ReactNode): ReactNode {
  if (
    !isValidElement<_IconProps>(adornment) ||
    adornment.type !== PaperTextInput.Icon ||
    adornment.props.onPress
  ) {
    return adornment;
  }
  return cloneElement(adornment, { accessible: false, focusable: false, ...hiddenFromAssistiveTech });
}

// Paper's own size for the input's text and its unfloated label, which it fixes in pixels.
const _fontSize = 16;

/**
 * Paper's text field, named by its label: Paper draws the floating label beside the input without tying the
 * two, so a screen reader announced an unnamed edit field. Its text follows the user's font size in full.
 */
function LabelledTextInput(props: _FieldProps) {
  return (
    <PaperTextInput
      {...props}
      style={[{ fontSize: userFontSize(_fontSize) }, props.style]}
      // Paper caps the field's text at 150 % of its size; it follows the system font size as all text does.
      maxFontSizeMultiplier={props.maxFontSizeMultiplier ?? 0}
      accessibilityLabel={fieldName(props)}
      left={_quietIcon(props.left)}
      right={_quietIcon(props.right)}
    />
  );
}

export const TextInput = Object.assign(LabelledTextInput, {
  Icon: PaperTextInput.Icon,
  Affix: PaperTextInput.Affix,
});
