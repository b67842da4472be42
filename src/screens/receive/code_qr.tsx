import { StyleSheet, View } from 'react-native';

import { QrCode } from '../../components/qr_code';

import { palette } from '../../ui/theme';

const _logo = require('../../../assets/images/Logo_icon.png') as number;

const _LOGO_SIZE = 48;

/**
 * A QR code of `value` with the app's logo on a white rounded square in the centre. Level L keeps the code
 * small enough for long invoices; the logo covers less than level L can repair at this size.
 */
export function CodeQr({ value, size, testID }: { value: string; size: number; testID: string }) {
  return (
    <View style={styles.frame} testID={testID} accessibilityRole="image" accessibilityLabel={value}>
      <QrCode
        value={value}
        size={size}
        ecl="L"
        color={palette.codeDark}
        backgroundColor={palette.codeLight}
        logo={_logo}
        logoSize={_LOGO_SIZE}
        logoMargin={3}
        logoBorderRadius={10}
        logoBackgroundColor={palette.codeLight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The white margin is the code's quiet zone: scanners need it against the dark screen.
  frame: { alignSelf: 'center', padding: 12, borderRadius: 12, backgroundColor: palette.codeLight },
});
