import { cloneElement, type ComponentProps, isValidElement, type ReactNode, useState } from 'react';
import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text, TextInput as PaperTextInput } from 'react-native-paper';

import { appTheme } from '../ui/theme';
import { hiddenFromAssistiveTech } from './app_icon';
import { useFontScale, userFontSize } from '../ui/font_scale';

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
 * Up to this font scale the label floats on the field's outline as Paper draws it. Paper centres the floated
 * label on the outline, 6 pixels below the top of a box that clips it: a label larger than about 14 pixels,
 * as it becomes with large text, lost its top.
 */
const _floatingLabelMaxScale = 1.25;

// What places the field among its neighbours: it goes to the box holding the caption and the field.
const _placement = new Set([
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'minWidth',
  'maxWidth',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
]);

function _splitPlacement(style: _FieldProps['style']): [ViewStyle, TextStyle] {
  const placement: Record<string, unknown> = {};
  const field: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (_placement.has(key) ? placement : field)[key] = value;
  }
  return [placement as ViewStyle, field as TextStyle];
}

/**
 * Paper's text field, named by its label: Paper draws the floating label beside the input without tying the
 * two, so a screen reader announced an unnamed edit field. Its text follows the user's font size in full;
 * with large text the label is a caption above the field, in full, instead of floating on its outline.
 */
function LabelledTextInput(props: _FieldProps) {
  const fontScale = useFontScale();
  const [focused, setFocused] = useState(false);
  const field = {
    ...props,
    // Paper caps the field's text at 150 % of its size; it follows the system font size as all text does.
    maxFontSizeMultiplier: props.maxFontSizeMultiplier ?? 0,
    accessibilityLabel: fieldName(props),
    left: _quietIcon(props.left),
    right: _quietIcon(props.right),
  };
  const fontSize = { fontSize: userFontSize(_fontSize) };
  if (fontScale <= _floatingLabelMaxScale || typeof props.label !== 'string') {
    return <PaperTextInput {...field} style={[fontSize, props.style]} />;
  }
  const [placement, fieldStyle] = _splitPlacement(props.style);
  // A floating label makes way for the placeholder while the field has focus; with the caption the
  // placeholder (which one line of large text seldom holds) is a note below the empty field then instead.
  const hint = focused && (props.value ?? '') === '' ? props.placeholder : undefined;
  return (
    <View style={placement}>
      {/* The field's name already says it to assistive technology. */}
      <Text
        variant="bodySmall"
        style={styles.caption}
        {...hiddenFromAssistiveTech}
        testID={props.testID === undefined ? undefined : `${props.testID}-caption`}
      >
        {props.label}
      </Text>
      <PaperTextInput
        {...field}
        label={undefined}
        placeholder={undefined}
        onFocus={(event) => {
          setFocused(true);
          props.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          props.onBlur?.(event);
        }}
        style={[fontSize, fieldStyle]}
      />
      {hint !== undefined ? (
        <Text
          variant="bodySmall"
          style={styles.hint}
          testID={props.testID === undefined ? undefined : `${props.testID}-hint`}
        >
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { color: appTheme.colors.onSurfaceVariant, marginBottom: 4, marginHorizontal: 4 },
  hint: { color: appTheme.colors.onSurfaceVariant, marginTop: 4, marginHorizontal: 4 },
});

export const TextInput = Object.assign(LabelledTextInput, {
  Icon: PaperTextInput.Icon,
  Affix: PaperTextInput.Affix,
});
