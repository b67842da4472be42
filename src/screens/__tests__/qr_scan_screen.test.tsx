/*
 * Opens the scan page on top of a home stub and checks what it hands back to whoever pushed it,
 * with the camera replaced by a component that draws nothing and records its props. A test calls
 * openScan, then plays the camera through scanner() or presses a button, and reads the outcome
 * from the returned promise, the route names or the visible text. The recorded props, the
 * clipboard and the picture variables are module state, set afresh before a test runs, so a test
 * changes them after that and before the press that reads them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  HomeStub,
  installMemoryClipboard,
  pushScreen,
  renderScreenStack,
  routeNames,
} from '../../../test/screen_test_kit';
import { installNodePlatform } from '../../platform/node';
import { setQrImages } from '../../platform/qr_images';
import * as snackBar from '../../ui/snack_bar';
import type { CameraController, CameraScannerProps } from '../qr_scan/camera_types';
import { QrScanScreen } from '../qr_scan_screen';

// The camera is replaced at its module boundary: the test plays the scanner's callbacks.
const mockScanner: { props: CameraScannerProps | undefined; mounts: number } = {
  props: undefined,
  mounts: 0,
};
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock", so mockScanner has to keep that prefix. It is not read until the
// component renders, by which time it has its value.
jest.mock('../qr_scan/camera_scanner', () => {
  const { useEffect } = jest.requireActual<{ useEffect: (effect: () => void, deps: unknown[]) => void }>(
    'react',
  );
  return {
    CameraScanner(props: CameraScannerProps) {
      // Stored on each render, so scanner() gives the callbacks and the lens of the latest render
      // rather than those of the first.
      mockScanner.props = props;
      // The empty dependency list makes this count mounts, not renders. A new prop on the same
      // instance leaves the number alone, which the camera-switch test depends on.
      useEffect(() => {
        mockScanner.mounts += 1;
      }, []);
      return null;
    },
  };
});

const renderApp = () =>
  renderScreenStack({
    initialRouteName: 'Home',
    screens: { Home: HomeStub, QrScan: QrScanScreen },
    snackBar: true,
  });

let clipboard: { text: string };
/**
 * Undefined stands for a picker that was closed without a choice.
 */
let picked: string | undefined;
let imageText: string | undefined;

beforeEach(() => {
  installNodePlatform();
  mockScanner.props = undefined;
  mockScanner.mounts = 0;
  picked = undefined;
  imageText = undefined;
  clipboard = installMemoryClipboard();
  // Both functions read the variables when they are called, so a test may set them after the page
  // is open. The decoder answers only for the picked address, so a page that passed on another one
  // would find no code.
  setQrImages({
    pickImage: async () => picked,
    decodeQrFromImageUri: async (uri) => (uri === picked ? imageText : undefined),
  });
});

/** Opens the scan page from home; the promise settles with what it hands back. */
async function openScan(title?: string): Promise<{ result: Promise<string | undefined> }> {
  renderApp();
  // The promise stays wrapped in an object. Returned bare from an async function it would be
  // awaited too, and openScan would not finish until the page had closed.
  return pushScreen('QrScan', title === undefined ? undefined : { title }, 'qr-scan-screen');
}

/**
 * A function rather than a saved value, because the props change with each render. It throws when
 * no scanner has rendered, so a test fails with a clear reason.
 */
const scanner = () => {
  if (mockScanner.props === undefined) {
    throw new Error('the scanner is not shown');
  }
  return mockScanner.props;
};

describe('the scan page', () => {
  it('hands back only the first of two quick detections, as read', async () => {
    const { result } = await openScan();
    // Both detections share one act, so the second arrives before React has redrawn or closed
    // anything. The page has to remember at once that it has already answered.
    act(() => {
      scanner().onDetect(' lnbc1first ');
      scanner().onDetect('lnbc1second');
    });
    // The spaces survive: a detection is handed back exactly as read, whereas pasted text is
    // trimmed.
    await expect(result).resolves.toBe(' lnbc1first ');
    await screen.findByTestId('home-screen');
    expect(routeNames()).toEqual(['Home']);
  });

  it('hands back nothing when the user goes back, even with a detection in that moment', async () => {
    const { result } = await openScan();
    // The same squeeze with Back first: the detection comes while the page is still mounted and
    // must not replace the empty answer.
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
    // The page must still be open here, and the later detection must still count, so an empty one
    // may not use up the single answer.
    expect(routeNames()).toEqual(['Home', 'QrScan']);
    act(() => scanner().onDetect('lnurl1abc'));
    await expect(result).resolves.toBe('lnurl1abc');
  });

  it('shows the given title, or "Scan QR" without one', async () => {
    const { result: first } = await openScan('Scan to send');
    expect(screen.getByText('Scan to send')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qr-scan-back'));
    await first;
    // The first tree is removed before openScan renders a second one, so the queries below look at
    // the untitled page alone.
    screen.unmount();
    await openScan();
    expect(screen.getByText('Scan QR')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['blank', '  \n '],
  ])('says "Clipboard is empty" for %s clipboard text and stays open', async (_, text) => {
    await openScan();
    clipboard.text = text;
    fireEvent.press(screen.getByTestId('qr-scan-paste'));
    await screen.findByText('Clipboard is empty');
    expect(routeNames()).toEqual(['Home', 'QrScan']);
  });

  it('hands back pasted text, trimmed', async () => {
    const { result } = await openScan();
    clipboard.text = '  lnbc1pasted\n';
    // The async act lets the clipboard read and the closing that follows it settle before the
    // result is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-scan-paste'));
    });
    await expect(result).resolves.toBe('lnbc1pasted');
  });

  it('says "No QR code found in the image" for a picture without a code and stays open', async () => {
    await openScan();
    picked = 'file:///pictures/cat.png';
    // imageText is still undefined, so the picture is picked but decodes to nothing.
    fireEvent.press(screen.getByTestId('qr-scan-image'));
    await screen.findByText('No QR code found in the image');
    expect(routeNames()).toEqual(['Home', 'QrScan']);
  });

  it('closes with the code of a picture that has one; a picker closed without a pick changes nothing', async () => {
    const { result } = await openScan();
    // That no message appears cannot be waited for. The spy shows that none was requested once the
    // act has settled.
    const snack = jest.spyOn(snackBar, 'showSnackBar');
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-scan-image'));
    });
    expect(routeNames()).toEqual(['Home', 'QrScan']);
    expect(snack).not.toHaveBeenCalled();
    // The real function goes back in place before the second half, which picks a picture that does
    // have a code.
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
    // An empty async act gives pending promises a chance to settle, so an unwanted torch change
    // would show before the check.
    await act(async () => undefined);
    expect(torchChecked()).toBe(false);

    act(() => scanner().onReady({ setTorch }));
    // The press made before the camera was ready is dropped, not saved up and replayed when the
    // controller arrives.
    expect(setTorch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Torch'));
    await waitFor(() => expect(torchChecked()).toBe(true));
    fireEvent.press(screen.getByTestId('qr-scan-torch'));
    await waitFor(() => expect(torchChecked()).toBe(false));
    // One call per press after the camera was ready, each asking for the opposite of the state
    // shown: on, then off.
    expect(setTorch.mock.calls).toEqual([[true], [false]]);
  });

  it('stays off when the camera has no torch', async () => {
    await openScan();
    const controller: CameraController = {
      setTorch: jest.fn(async () => Promise.reject(new Error('no torch'))),
    };
    // This controller refuses each request, so the switch has to follow the outcome of the call
    // and not the press itself.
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
    // One mount from opening the page and one from the switch. Had the same instance merely
    // received a new lens, the count would still be 1.
    expect(mockScanner.mounts).toBe(2);
    // The new scanner has not reported a controller yet, so this press has nothing to act on.
    // Calling the old setTorch would address a camera that is gone.
    fireEvent.press(screen.getByTestId('qr-scan-torch'));
    await act(async () => undefined);
    expect(setTorch).not.toHaveBeenCalled();
  });
});
