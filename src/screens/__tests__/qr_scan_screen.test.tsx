import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { setClipboard } from '../../platform/clipboard';
import { installNodePlatform } from '../../platform/node';
import { setQrImages } from '../../platform/qr_images';
import { L10nProvider } from '../../ui/l10n_context';
import { navigationRef, pushForResult, type RootStackParamList } from '../../ui/navigation';
import * as snackBar from '../../ui/snack_bar';
import { SnackBarHost } from '../../ui/snack_bar';
import { appTheme } from '../../ui/theme';
import type { CameraController, CameraScannerProps } from '../qr_scan/camera_types';
import { QrScanScreen } from '../qr_scan_screen';

// The camera is replaced at its module boundary: the test plays the scanner's callbacks.
const mockScanner: { props: CameraScannerProps | undefined; mounts: number } = {
  props: undefined,
  mounts: 0,
};
jest.mock('../qr_scan/camera_scanner', () => {
  const { useEffect } = jest.requireActual<{ useEffect: (effect: () => void, deps: unknown[]) => void }>(
    'react',
  );
  return {
    CameraScanner(props: CameraScannerProps) {
      mockScanner.props = props;
      useEffect(() => {
        mockScanner.mounts += 1;
      }, []);
      return null;
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function FakeHome() {
  return <Text testID="home-screen">Home</Text>;
}

function renderApp() {
  return render(
    <PaperProvider theme={appTheme}>
      <L10nProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={FakeHome} />
            <Stack.Screen name="QrScan" component={QrScanScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </L10nProvider>
    </PaperProvider>,
  );
}

let clipboardText = '';
let picked: string | undefined;
let imageText: string | undefined;

beforeEach(() => {
  installNodePlatform();
  mockScanner.props = undefined;
  mockScanner.mounts = 0;
  clipboardText = '';
  picked = undefined;
  imageText = undefined;
  setClipboard({
    getText: async () => clipboardText,
    setText: async (text) => {
      clipboardText = text;
    },
  });
  setQrImages({
    pickImage: async () => picked,
    decodeQrFromImageUri: async (uri) => (uri === picked ? imageText : undefined),
  });
});

/** Opens the scan page from home; the promise settles with what it hands back. */
async function openScan(title?: string): Promise<{ result: Promise<string | undefined> }> {
  renderApp();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = pushForResult<string>('QrScan', title === undefined ? undefined : { title });
  });
  await screen.findByTestId('qr-scan-screen');
  // Wrapped: an async function would otherwise wait for the page's result itself.
  return { result };
}

const scanner = () => {
  if (mockScanner.props === undefined) {
    throw new Error('the scanner is not shown');
  }
  return mockScanner.props;
};

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('the scan page', () => {
  it('hands back only the first of two quick detections, as read', async () => {
    const { result } = await openScan();
    act(() => {
      scanner().onDetect(' lnbc1first ');
      scanner().onDetect('lnbc1second');
    });
    await expect(result).resolves.toBe(' lnbc1first ');
    await screen.findByTestId('home-screen');
    expect(routeNames()).toEqual(['Home']);
  });

  it('hands back nothing when the user goes back, even with a detection in that moment', async () => {
    const { result } = await openScan();
    act(() => {
      fireEvent.press(screen.getByTestId('qr-scan-back'));
      scanner().onDetect('lnbc1late');
    });
    await expect(result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['Home']);
  });

  it('ignores an empty detection and keeps scanning', async () => {
    const { result } = await openScan();
    act(() => scanner().onDetect(''));
    expect(routeNames()).toEqual(['Home', 'QrScan']);
    act(() => scanner().onDetect('lnurl1abc'));
    await expect(result).resolves.toBe('lnurl1abc');
  });

  it('shows the given title, or "Scan QR" without one', async () => {
    const { result: first } = await openScan('Scan to send');
    expect(screen.getByText('Scan to send')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qr-scan-back'));
    await first;
    screen.unmount();
    await openScan();
    expect(screen.getByText('Scan QR')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['blank', '  \n '],
  ])('says "Clipboard is empty" for %s clipboard text and stays open', async (_, text) => {
    await openScan();
    clipboardText = text;
    fireEvent.press(screen.getByTestId('qr-scan-paste'));
    await screen.findByText('Clipboard is empty');
    expect(routeNames()).toEqual(['Home', 'QrScan']);
  });

  it('hands back pasted text, trimmed', async () => {
    const { result } = await openScan();
    clipboardText = '  lnbc1pasted\n';
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-scan-paste'));
    });
    await expect(result).resolves.toBe('lnbc1pasted');
  });

  it('says "No QR code found in the image" for a picture without a code and stays open', async () => {
    await openScan();
    picked = 'file:///pictures/cat.png';
    fireEvent.press(screen.getByTestId('qr-scan-image'));
    await screen.findByText('No QR code found in the image');
    expect(routeNames()).toEqual(['Home', 'QrScan']);
  });

  it('closes with the code of a picture that has one; a picker closed without a pick changes nothing', async () => {
    const { result } = await openScan();
    const snack = jest.spyOn(snackBar, 'showSnackBar');
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-scan-image'));
    });
    expect(routeNames()).toEqual(['Home', 'QrScan']);
    expect(snack).not.toHaveBeenCalled();
    snack.mockRestore();

    picked = 'file:///pictures/invoice.png';
    imageText = 'lnbc1pictured';
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-scan-image'));
    });
    await expect(result).resolves.toBe('lnbc1pictured');
  });

  it('tells the user to hold a tag for NFC, which does not close the page', async () => {
    await openScan();
    fireEvent.press(screen.getByTestId('qr-scan-nfc'));
    await screen.findByText('Hold an NFC tag near the phone…');
    expect(routeNames()).toEqual(['Home', 'QrScan']);
  });
});

describe('the torch', () => {
  const torchChecked = () => screen.getByTestId('qr-scan-torch').props.accessibilityState?.checked;

  it('does nothing before the camera is ready, then follows what the camera accepts', async () => {
    await openScan();
    const setTorch = jest.fn(async (_on: boolean) => undefined);
    fireEvent.press(screen.getByTestId('qr-scan-torch'));
    await act(async () => undefined);
    expect(torchChecked()).toBe(false);

    act(() => scanner().onReady({ setTorch }));
    expect(setTorch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Torch'));
    await waitFor(() => expect(torchChecked()).toBe(true));
    fireEvent.press(screen.getByTestId('qr-scan-torch'));
    await waitFor(() => expect(torchChecked()).toBe(false));
    expect(setTorch.mock.calls).toEqual([[true], [false]]);
  });

  it('stays off when the camera has no torch', async () => {
    await openScan();
    const controller: CameraController = {
      setTorch: jest.fn(async () => Promise.reject(new Error('no torch'))),
    };
    act(() => scanner().onReady(controller));
    fireEvent.press(screen.getByTestId('qr-scan-torch'));
    await act(async () => undefined);
    expect(controller.setTorch).toHaveBeenCalledWith(true);
    expect(torchChecked()).toBe(false);
  });

  it('switching the camera restarts the scanner on the other lens and forgets the old controller', async () => {
    await openScan();
    const setTorch = jest.fn(async (_on: boolean) => undefined);
    act(() => scanner().onReady({ setTorch }));
    expect(scanner().facing).toBe('back');
    fireEvent.press(screen.getByLabelText('Switch camera'));
    expect(scanner().facing).toBe('front');
    expect(mockScanner.mounts).toBe(2);
    fireEvent.press(screen.getByTestId('qr-scan-torch'));
    await act(async () => undefined);
    expect(setTorch).not.toHaveBeenCalled();
  });
});
