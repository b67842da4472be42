/*
 * Runs a camera stream in a video element and reads QR codes from it until the lens direction
 * changes or the component goes. One effect owns the stream, the timer and the flags, and its
 * cleanup ends them together. Once playback starts, the opener gets a torch controller and a timer
 * begins to tick; a tick draws the visible centre of the frame to a canvas, decodes it and passes
 * a hit to onDetect. Failures to start become a message in place of the scan frame.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { detectQr, fitWithin, qrBarcodeDetector } from '../../platform/app/qr_images.web';
import { clock, type TimerHandle } from '../../platform/clock';
import { useL10n } from '../../ui/l10n_context';
import { palette } from '../../ui/theme';
import { CameraMessage } from './camera_message';
import {
  type CameraController,
  type CameraScannerProps,
  detectPauseMs,
  scanAreaFraction,
  scanIntervalMs,
} from './camera_types';
import { scanRegion } from './scan_region';
import { ScanFrame } from './scan_frame';

// Frames are read at most this large: enough for a phone-sized code, cheap enough for every 100 ms.
const _maxFrameSide = 960;

type _CameraMessageKey = 'cameraPermissionDenied' | 'cameraNotFound' | 'cameraInUse' | 'cameraUnsupported';

// The getUserMedia failures a user can act on, in the app's words; other failures keep the browser's own.
const _reasonKeys: ReadonlyMap<string, _CameraMessageKey> = new Map([
  ['AbortError', 'cameraInUse'],
  ['NotAllowedError', 'cameraPermissionDenied'],
  ['NotFoundError', 'cameraNotFound'],
  ['NotReadableError', 'cameraInUse'],
  ['OverconstrainedError', 'cameraNotFound'],
  ['SecurityError', 'cameraPermissionDenied'],
]);

// A catalogue text, or the browser's own message for a failure the table does not know.
type _CameraFailure = { readonly key: _CameraMessageKey } | { readonly text: string };

/**
 * Picks by the error's name first, then its message. NotFoundError gives the key cameraNotFound;
 * an unlisted name with a message keeps that message; a thrown string has neither and ends as
 * cameraUnsupported.
 */
function _failureOf(error: unknown): _CameraFailure {
  const name = typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';
  const key = _reasonKeys.get(name);
  if (key !== undefined) {
    return { key };
  }
  const message =
    typeof error === 'object' && error !== null ? String((error as { message?: unknown }).message ?? '') : '';
  return message.trim() !== '' ? { text: message } : { key: 'cameraUnsupported' };
}

function _failureText(l10n: AppLocalizations, failure: _CameraFailure): string {
  return 'key' in failure ? l10n[failure.key] : failure.text;
}

interface _TorchConstraint extends MediaTrackConstraintSet {
  torch?: boolean;
}

/**
 * Rejects when there is no track or the track does not report a torch, so the holder of the
 * controller learns that the light did not change. getCapabilities is called optionally because
 * some browsers lack it.
 */
async function _setTorch(track: MediaStreamTrack | undefined, on: boolean): Promise<void> {
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  if (track === undefined || capabilities?.torch !== true) {
    throw new Error('No torch');
  }
  const constraint: _TorchConstraint = { torch: on };
  await track.applyConstraints({ advanced: [constraint] });
}

function _stop(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) {
    track.stop();
  }
}

/**
 * The browser camera: getUserMedia into a video element, the central part of each frame read every 100 ms
 * (BarcodeDetector where the browser has it, jsQR otherwise). A new lens direction restarts the stream.
 */
export function CameraScanner({ facing, onDetect, onReady }: CameraScannerProps) {
  const l10n = useL10n();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [error, setError] = useState<_CameraFailure | undefined>(undefined);
  // Holds the latest callbacks so the camera effect can depend on facing alone; with the props as
  // dependencies, a parent passing new functions on each render would restart the camera.
  const callbacks = useRef({ onDetect, onReady });
  useEffect(() => {
    callbacks.current = { onDetect, onReady };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: TimerHandle | undefined;
    let reading = false;
    let quietUntil = 0;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const video = videoRef.current;

    const readFrame = async (video: HTMLVideoElement) => {
      // Below readyState 2 the video has no picture for its current position, and a width of 0
      // would give an empty region.
      if (context === null || video.readyState < 2 || video.videoWidth === 0) {
        return;
      }
      // The region is in frame pixels, not screen pixels. With a fraction of 0.8, a 1280×720 frame
      // in a 400×800 view shows a strip 360 wide and 720 high, of which the central 288×576 is
      // read.
      const region = scanRegion(
        video.videoWidth,
        video.videoHeight,
        video.clientWidth,
        video.clientHeight,
        scanAreaFraction,
      );
      const size = fitWithin(region.width, region.height, _maxFrameSide);
      canvas.width = size.width;
      canvas.height = size.height;
      // The front camera is mirrored by a CSS transform, which drawImage ignores, so the decoder
      // gets the picture unmirrored.
      context.drawImage(
        video,
        region.x,
        region.y,
        region.width,
        region.height,
        0,
        0,
        size.width,
        size.height,
      );
      const detector = await qrBarcodeDetector();
      let text: string | undefined;
      if (detector !== undefined) {
        text = await detectQr(detector, canvas);
      } else {
        const pixels = context.getImageData(0, 0, size.width, size.height);
        // Only browsers without a barcode reader fetch the decoder (one chunk shared with picked pictures).
        const { decodeQrPixels } = await import('../../platform/app/qr_pixels');
        text = decodeQrPixels(pixels.data, size.width, size.height);
      }
      // Decoding is asynchronous, so the effect may have been cleaned up since the frame was
      // drawn; checking stopped again keeps a late result from reaching the callback.
      if (text !== undefined && !stopped && clock().now() >= quietUntil) {
        quietUntil = clock().now() + detectPauseMs;
        callbacks.current.onDetect(text);
      }
    };

    // Lets one read run at a time, since all reads share the canvas. If a read begun at 100 ms
    // takes 250 ms, the ticks at 200 and 300 return and the one at 400 starts the next. A failed
    // read is dropped, and the flag is cleared either way so that scanning goes on.
    const tick = (video: HTMLVideoElement) => {
      if (reading || stopped || clock().now() < quietUntil) {
        return;
      }
      reading = true;
      readFrame(video)
        .catch(() => undefined)
        .finally(() => {
          reading = false;
        });
    };

    void (async () => {
      const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
      if (typeof media?.getUserMedia !== 'function') {
        setError({ key: 'cameraUnsupported' });
        return;
      }
      try {
        stream = await media.getUserMedia({
          audio: false,
          video: {
            facingMode: { ideal: facing === 'back' ? 'environment' : 'user' },
            width: { ideal: 1920 },
            height: { ideal: 1080 },
          },
        });
        // Cleanup may have run while the permission prompt was open, when stream was still
        // undefined and there was nothing for it to stop. The stream that arrives late has to be
        // stopped here, or the camera would stay on.
        if (stopped || video === null) {
          _stop(stream);
          return;
        }
        video.srcObject = stream;
        await video.play();
        // By now cleanup has seen the stream and stopped it; returning keeps a timer from starting
        // that nothing would clear.
        if (stopped) {
          return;
        }
        const track = stream.getVideoTracks()[0];
        const controller: CameraController = { setTorch: (on) => _setTorch(track, on) };
        callbacks.current.onReady(controller);
        timer = clock().setInterval(() => tick(video), scanIntervalMs);
      } catch (failure: unknown) {
        // play() can fail after the stream was opened, so the camera is released here too. An
        // error that follows cleanup, such as an interrupted play(), is not shown.
        _stop(stream);
        if (!stopped) {
          setError(_failureOf(failure));
        }
      }
    })();

    return () => {
      // Set first, so that awaits still pending see it when they resume and neither report a code
      // nor start the timer.
      stopped = true;
      if (timer !== undefined) {
        clock().clearInterval(timer);
      }
      _stop(stream);
      if (video !== null) {
        video.srcObject = null;
      }
    };
  }, [facing]);

  return (
    <View style={styles.fill} testID="qr-scan-camera">
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        style={{ ..._videoStyle, transform: facing === 'front' ? 'scaleX(-1)' : undefined }}
      />
      {error === undefined ? <ScanFrame /> : <CameraMessage text={_failureText(l10n, error)} />}
    </View>
  );
}

/**
 * 'cover' crops the frame to fill the view, which is the visible part scanRegion works out;
 * another fit would make the area read differ from the area shown.
 */
const _videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: palette.camera,
} as const;

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: palette.camera, overflow: 'hidden' },
});
