import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../components/app_icon';
import { palette } from '../../ui/theme';

/** Why the scanner shows no picture, over the black preview area. */
export function CameraMessage({ text }: { text: string }) {
  return (
    <View style={styles.box} testID="qr-scan-camera-error">
      <AppIcon name="camera-off" size={48} allowFontScaling={false} color={palette.onCamera} />
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    // Keeps the message above the bottom band.
    paddingBottom: 140,
  },
  text: { color: palette.onCamera, textAlign: 'center', marginTop: 12 },
});
