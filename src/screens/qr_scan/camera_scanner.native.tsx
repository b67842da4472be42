import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clock } from '../../platform/clock';
import { useL10n } from '../../ui/l10n_context';
import { palette } from '../../ui/theme';
import { CameraMessage } from './camera_message';
import type * as webVariant from './camera_scanner.web';
import { type CameraController, type CameraScannerProps, detectPauseMs } from './camera_types';
import { ScanFrame } from './scan_frame';

/**
 * The phone camera through expo-camera: QR codes only, the torch as a prop, quiet for a second after each
 * read. Asks for the camera permission when it has not been answered yet.
 */
export function CameraScanner({ facing, onDetect, onReady }: CameraScannerProps) {
  const l10n = useL10n();
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  // expo-camera's mount error is a developer's text; the user is told the camera did not start.
  const [mountFailed, setMountFailed] = useState(false);
  // Asked once per opening: a refusal is shown, not asked again in a loop.
  const asked = useRef(false);
  const [answered, setAnswered] = useState(false);
  const quietUntil = useRef(0);
  const callbacks = useRef({ onDetect, onReady });
  useEffect(() => {
    callbacks.current = { onDetect, onReady };
  });

  useEffect(() => {
    if (!asked.current && permission !== null && !permission.granted && permission.canAskAgain) {
      asked.current = true;
      requestPermission()
        .catch(() => undefined)
        .finally(() => setAnswered(true));
    }
  }, [permission, requestPermission]);

  const ready = useCallback(() => {
    const controller: CameraController = {
      setTorch: async (on) => {
        setTorch(on);
      },
    };
    callbacks.current.onReady(controller);
  }, []);

  const scanned = useCallback((result: BarcodeScanningResult) => {
    if (result.data === '' || clock().now() < quietUntil.current) {
      return;
    }
    quietUntil.current = clock().now() + detectPauseMs;
    callbacks.current.onDetect(result.data);
  }, []);

  const denied = permission !== null && !permission.granted && (answered || !permission.canAskAgain);
  return (
    <View style={styles.fill} testID="qr-scan-camera">
      {permission?.granted === true && !mountFailed ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing={facing}
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onCameraReady={ready}
          onMountError={() => setMountFailed(true)}
          onBarcodeScanned={scanned}
        />
      ) : null}
      {mountFailed ? (
        <CameraMessage text={l10n.cameraInUse} />
      ) : denied ? (
        <CameraMessage text={l10n.cameraPermissionDenied} />
      ) : (
        <ScanFrame />
      )}
    </View>
  );
}

// Both variants take the same props; tsc checks this file on its own.
const _sameSurface: typeof webVariant.CameraScanner = CameraScanner;

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: palette.camera, overflow: 'hidden' },
});
