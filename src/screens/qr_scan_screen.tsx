/*
 * Runs the scanning page, where camera reads, pasted text and picked pictures all end in one
 * function that stores the result and goes back. A shared ref marks the page as finished, and each
 * source checks it, so one text at most is handed over. Work that waits on the clipboard or the
 * picture picker checks again afterwards, because the page may have closed meanwhile. The torch
 * works through a controller the scanner delivers once its camera runs; switching cameras discards
 * it until the next one arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackAction } from '../components/back_action';
import { StackedActionRow } from '../components/stacked_action_button';
import { pickQrImage } from '../services/qr_image_decoder';
import { useL10n } from '../ui/l10n_context';
import { type ScreenProps, useScreenResult } from '../ui/navigation';
import { showSnackBar } from '../ui/snack_bar';
import { palette } from '../ui/theme';
import { useMounted } from '../ui/use_mounted';
import { useBoltCardChargeHandler } from './bolt_card/charge_prompt';
import { CameraScanner } from './qr_scan/camera_scanner';
import type { CameraController, LensDirection } from './qr_scan/camera_types';

import { readPastedText } from './send/paste_code';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';

/**
 * The one camera page for reading a code. It hands back the first text it gets (camera, clipboard or a
 * picture) and never interprets it; going back hands back nothing.
 */
export function QrScanScreen({ navigation, route }: ScreenProps<'QrScan'>) {
  const l10n = useL10n();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // The route may be opened without params; the title then falls back to the general scan text.
  const { title, resultId } = route.params ?? {};
  const { setResult } = useScreenResult<'QrScan'>(resultId);
  // Set once a result is on its way or the page is leaving: a read in the closing animation is dropped.
  const done = useRef(false);
  // Undefined until a camera runs and again right after a switch; torch taps do nothing in that
  // time.
  const controller = useRef<CameraController | undefined>(undefined);
  const [torchOn, setTorchOn] = useState(false);
  const [facing, setFacing] = useState<LensDirection>('back');
  // A tapped Bolt Card is offered for charging; any other tag goes the app's usual way, not into the result.
  useBoltCardChargeHandler();

  // Leaving with the back button or a gesture bypasses finish, so the page is closed to reads here
  // too. addListener returns its unsubscribe function, which becomes the effect's cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        done.current = true;
      }),
    [navigation],
  );

  // A mounted page can still lie under another one, so focus is checked as well; otherwise goBack
  // could act on the wrong screen.
  const shown = () => isMounted() && navigation.isFocused();

  function finish(text: string): void {
    if (done.current || !shown()) {
      return;
    }
    // Set before the result is stored and goBack runs, so a second read arriving during either is
    // refused.
    done.current = true;
    setResult(text);
    if (navigation.canGoBack()) {
      navigation.goBack();
    }
  }

  // An empty read is ignored and leaves the page open for the next one.
  function detect(text: string): void {
    if (!done.current && text !== '') {
      finish(text);
    }
  }

  async function paste(): Promise<void> {
    if (done.current) {
      return;
    }
    const text = await readPastedText();
    // The camera may have delivered a code, or the user may have left, while the clipboard was
    // being read.
    if (done.current || !shown()) {
      return;
    }
    if (text === undefined) {
      showSnackBar(l10n.clipboardEmpty);
    } else {
      finish(text);
    }
  }

  async function image(): Promise<void> {
    if (done.current) {
      return;
    }
    const picked = await pickQrImage();
    // Closing the picker without a picture ends quietly; a picture without a readable code gets a
    // message below.
    if (!picked.picked || done.current || !shown()) {
      return;
    }
    if (picked.text === undefined) {
      showSnackBar(l10n.imageNoQr);
    } else {
      finish(picked.text);
    }
  }

  async function toggleTorch(): Promise<void> {
    // Keeps the controller this tap acts on, since the ref may change during the await.
    const camera = controller.current;
    if (camera === undefined) {
      return;
    }
    const next = !torchOn;
    try {
      await camera.setTorch(next);
    } catch {
      // No torch on this camera: the button stays as it was.
      return;
    }
    // If the camera was switched while the torch call ran, its outcome belongs to the old camera
    // and must not change the icon.
    if (isMounted() && controller.current === camera) {
      setTorchOn(next);
    }
  }

  function switchCamera(): void {
    // The scanner restarts on the other camera and hands over a new controller when it runs.
    controller.current = undefined;
    // The icon goes to off at once, without waiting for the other camera to start. The new facing
    // also changes the scanner's key, which makes React mount a fresh scanner.
    setTorchOn(false);
    setFacing((lens) => (lens === 'back' ? 'front' : 'back'));
  }

  function cameraReady(camera: CameraController): void {
    controller.current = camera;
    setTorchOn(false);
  }

  return (
    <View style={styles.root} testID="qr-scan-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="qr-scan-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={title ?? l10n.commonScanQr} />} />
        <Appbar.Action
          icon={torchOn ? 'flash' : 'flash-off'}
          onPress={() => void toggleTorch()}
          accessibilityLabel={l10n.qrScanTorch}
          accessibilityState={{ checked: torchOn }}
          testID="qr-scan-torch"
        />
        <Appbar.Action
          icon="camera-flip-outline"
          onPress={switchCamera}
          accessibilityLabel={l10n.qrScanSwitchCamera}
          testID="qr-scan-switch"
        />
      </ScreenAppBar>
      <View style={styles.body}>
        <CameraScanner key={facing} facing={facing} onDetect={detect} onReady={cameraReady} />
        <View style={[styles.band, { paddingBottom: insets.bottom + 8 }]} testID="qr-scan-band">
          <StackedActionRow
            actions={[
              {
                label: l10n.commonPaste,
                icon: 'content-paste',
                onPress: () => void paste(),
                testID: 'qr-scan-paste',
              },
              {
                label: l10n.commonNfc,
                icon: 'nfc-variant',
                // Only shows the hint; the button itself starts no tag read.
                onPress: () => showSnackBar(l10n.nfcHoldTag),
                testID: 'qr-scan-nfc',
              },
              {
                label: l10n.commonImage,
                icon: 'image',
                onPress: () => void image(),
                testID: 'qr-scan-image',
              },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The band is positioned absolutely over the bottom of the body, so it takes no height from the
 * scanner.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.camera },
  body: { flex: 1, backgroundColor: palette.camera },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 8,
    backgroundColor: palette.cameraScrim,
  },
});
