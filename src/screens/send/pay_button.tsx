/*
 * Draws a contained button with an optional error line below it. It holds no state: the paying
 * screen passes in the progress, the error and the press handler.
 */
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { appTheme, bitcoinOutline } from '../../ui/theme';
import { AppButton } from '../../components/app_button';

/** The pay button of the paying screens, with a progress circle while busy and the error under it. */
export function PayButton(props: {
  label: string;
  /**
   * Swaps the label for the spinner and nothing more; it does not block presses.
   */
  busy: boolean;
  /**
   * Separate from busy, so a caller that wants no taps during a payment must set both.
   */
  disabled: boolean;
  onPress(): void;
  /**
   * Undefined leaves the line out.
   */
  error: string | undefined;
  testID: string;
  errorTestID: string;
}) {
  return (
    <>
      <AppButton
        mode="contained"
        onPress={props.onPress}
        disabled={props.disabled}
        style={styles.pay}
        contentStyle={styles.payContent}
        testID={props.testID}
      >
        {props.busy ? <ActivityIndicator size={18} color={appTheme.colors.onSurfaceDisabled} /> : props.label}
      </AppButton>
      {props.error !== undefined ? (
        <Text style={styles.error} testID={props.errorTestID}>
          {props.error}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  pay: { marginTop: 24, borderWidth: 1, borderColor: bitcoinOutline },
  payContent: { height: 48 },
  error: { marginTop: 12, color: appTheme.colors.error },
});
