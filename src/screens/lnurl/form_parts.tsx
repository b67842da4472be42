/*
 * Supplies the pieces the LNURL forms share: the submit button, the error line and the common
 * styles.
 */
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { appTheme, bitcoinOutline, palette } from '../../ui/theme';
import { AppButton } from '../../components/app_button';

/** The action of a form: disabled with a small progress circle while busy. */
export function SubmitButton(props: { label: string; busy: boolean; onPress(): void; testID: string }) {
  // Disabling the button while busy stops further presses, and the fixed content height keeps its
  // size when the spinner replaces the label.
  return (
    <AppButton
      mode="contained"
      onPress={props.onPress}
      disabled={props.busy}
      style={styles.submit}
      contentStyle={styles.submitContent}
      testID={props.testID}
    >
      {props.busy ? <ActivityIndicator size={18} color={appTheme.colors.onSurfaceDisabled} /> : props.label}
    </AppButton>
  );
}

/** A failure under the action, in red. */
export function ErrorText({ text }: { text: string | undefined }) {
  // Undefined renders nothing and takes no space; an empty string would still render an empty line
  // with its margin.
  return text !== undefined ? (
    <Text style={lnurlStyles.error} testID="lnurl-error">
      {text}
    </Text>
  ) : null;
}

/**
 * Exported for the sibling forms, so a change here shows in those too; the styles below belong to
 * the button alone.
 */
export const lnurlStyles = StyleSheet.create({
  content: { padding: 16 },
  error: { marginTop: 12, color: appTheme.colors.error },
  grey: { color: palette.muted },
  outlined: { borderWidth: 1, borderColor: bitcoinOutline },
});

const styles = StyleSheet.create({
  submit: { marginTop: 24, borderWidth: 1, borderColor: bitcoinOutline },
  submitContent: { height: 48 },
});
