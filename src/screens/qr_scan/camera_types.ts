/** Which camera the scanner uses. */
export type LensDirection = 'back' | 'front';

/** Handed over by the scanner once its camera runs. */
export interface CameraController {
  /** Lights or darkens the torch; rejects where the camera has none. */
  setTorch(on: boolean): Promise<void>;
}

export interface CameraScannerProps {
  readonly facing: LensDirection;
  /** Each QR text read (not trimmed); quiet for a second after a read. */
  readonly onDetect: (text: string) => void;
  /** Once per started camera. */
  readonly onReady: (controller: CameraController) => void;
}

/** The part of the preview that is scanned: its central 80 %. */
export const scanAreaFraction = 0.8;
/** Frames are read this often. */
export const scanIntervalMs = 100;
/** After a read, detections are held back this long. */
export const detectPauseMs = 1_000;
