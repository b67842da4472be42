/*
 * Checks which message the scanner shows when the camera cannot be used, in several interface
 * languages. A mocked expo-camera reads its permission from one shared object and stores the mount
 * error callback there, so a test sets the object before rendering and can fire the error
 * afterwards.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installNodePlatform } from '../../../platform/node';
import { fixedLocaleSource, setLocaleSource } from '../../../platform/locale';
import { L10nProvider } from '../../../ui/l10n_context';
import { appTheme } from '../../../ui/theme';
import { CameraScanner } from '../camera_scanner';

interface _Permission {
  granted: boolean;
  canAskAgain: boolean;
}

// expo-camera is replaced at its boundary: the test sets the permission and plays the view's mount error.
const mockCamera: { permission: _Permission | null; mountError: (() => void) | undefined } = {
  permission: null,
  mountError: undefined,
};
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock". Both members read mockCamera when called, so values set inside a test
// still count.
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockCamera.permission, async () => mockCamera.permission],
  CameraView(props: { onMountError: () => void }) {
    mockCamera.mountError = props.onMountError;
    return null;
  },
}));

async function renderScanner() {
  render(
    <PaperProvider theme={appTheme}>
      <L10nProvider>
        <CameraScanner facing="back" onDetect={jest.fn()} onReady={jest.fn()} />
      </L10nProvider>
    </PaperProvider>,
  );
  // Lets the icon font settle before the assertions.
  await act(async () => undefined);
}

// The shared object outlives a test, so a callback left from an earlier render is cleared here.
beforeEach(() => {
  installNodePlatform();
  mockCamera.permission = null;
  mockCamera.mountError = undefined;
});

describe('CameraScanner messages', () => {
  it.each([
    ['en', 'Camera permission denied'],
    ['de', 'Kamerazugriff verweigert'],
    ['zh', '相机权限被拒绝'],
  ])('a refused permission is told in the interface language (%s)', async (language, text) => {
    setLocaleSource(fixedLocaleSource([language]));
    // With canAskAgain false the scanner shows the refusal at once, without a permission request.
    mockCamera.permission = { granted: false, canAskAgain: false };
    await renderScanner();
    expect(within(screen.getByTestId('qr-scan-camera-error')).getByText(text)).toBeOnTheScreen();
  });

  it('a camera that fails to start says so in the catalogue’s words', async () => {
    setLocaleSource(fixedLocaleSource(['fr']));
    mockCamera.permission = { granted: true, canAskAgain: true };
    await renderScanner();
    // Proves the message comes from the mount error and was not there before it.
    expect(screen.queryByTestId('qr-scan-camera-error')).toBeNull();
    act(() => mockCamera.mountError?.());
    const message = within(screen.getByTestId('qr-scan-camera-error'));
    expect(message.getByText('La caméra est déjà utilisée ou ne peut pas démarrer')).toBeOnTheScreen();
  });
});
