import { cloneElement, type ComponentProps, isValidElement, type ReactNode } from 'react';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { hiddenFromAssistiveTech } from './app_icon';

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

/**
 * Paper's text field, named by its label: Paper draws the floating label beside the input without tying the
 * two, so a screen reader announced an unnamed edit field.
 */
function LabelledTextInput(props: _FieldProps) {
  return (
    <PaperTextInput
      {...props}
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
