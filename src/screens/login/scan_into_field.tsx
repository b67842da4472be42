import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Tooltip } from '../../components/app_tooltip';
import type { pushForResult } from '../../ui/navigation';

/** Opens the scan page with `push`; the text it returns, trimmed, or undefined when the scan was cancelled. */
export async function scanFieldText(push: typeof pushForResult, title: string): Promise<string | undefined> {
  const text = await push('QrScan', { title });
  return text?.trim();
}

/** The QR button at the end of a login field. */
export function ScanFieldButton({
  tooltip,
  onPress,
  testID,
}: {
  tooltip: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon="qrcode-scan"
        mode="outlined"
        onPress={onPress}
        accessibilityLabel={tooltip}
        style={styles.button}
        testID={testID}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 8, marginRight: 0, marginTop: 6 },
});
