/** A rectangle in the pixels of a camera frame. */
export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part of a frame to read: the central `fraction` of what the user sees, for a preview that fills its
 * view and crops the rest (object-fit: cover). Whole pixels, inside the frame.
 */
export function scanRegion(
  frameWidth: number,
  frameHeight: number,
  viewWidth: number,
  viewHeight: number,
  fraction: number,
): FrameRect {
  let visibleWidth = frameWidth;
  let visibleHeight = frameHeight;
  if (viewWidth > 0 && viewHeight > 0) {
    const scale = Math.max(viewWidth / frameWidth, viewHeight / frameHeight);
    visibleWidth = Math.min(frameWidth, viewWidth / scale);
    visibleHeight = Math.min(frameHeight, viewHeight / scale);
  }
  const width = Math.max(1, Math.round(visibleWidth * fraction));
  const height = Math.max(1, Math.round(visibleHeight * fraction));
  return {
    x: Math.round((frameWidth - width) / 2),
    y: Math.round((frameHeight - height) / 2),
    width,
    height,
  };
}
