// Where the ring on the preview is in the camera frame, and which pixels the sampler reads
// there. The preview scales the frame to cover its box and crops the overflow, so the ring's
// fractions of the box are not the same fractions of the frame.

/** The centre as fractions of the width and height, the radius as a fraction of the shorter side. */
export interface RegionOfInterest {
  cx: number;
  cy: number;
  radius: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The region drawn over a box that shows `frame` scaled to cover it and centred (CSS
 * `object-fit: cover`), as a region of the frame: the same place, the same size on screen.
 */
export function boxToFrameRoi(
  roi: RegionOfInterest,
  box: Size,
  frame: Size,
): RegionOfInterest {
  const scale = Math.max(box.width / frame.width, box.height / frame.height);
  const offsetX = (box.width - frame.width * scale) / 2;
  const offsetY = (box.height - frame.height * scale) / 2;
  const radiusPx = roi.radius * Math.min(box.width, box.height);
  return {
    cx: (roi.cx * box.width - offsetX) / scale / frame.width,
    cy: (roi.cy * box.height - offsetY) / scale / frame.height,
    radius: radiusPx / scale / Math.min(frame.width, frame.height),
  };
}

/**
 * The square the sampler reads: side 2 × radius × the frame's shorter side (at least one
 * pixel) around the centre. Past any edge it shifts back into the frame keeping its size;
 * a square larger than the frame is cut to it.
 */
export function sampledSquare(roi: RegionOfInterest, frame: Size): PixelRect {
  const side = Math.max(
    1,
    2 * roi.radius * Math.min(frame.width, frame.height),
  );
  const width = Math.min(side, frame.width);
  const height = Math.min(side, frame.height);
  const within = (start: number, length: number, span: number) =>
    Math.min(Math.max(0, start), span - length);
  return {
    x: within(roi.cx * frame.width - side / 2, width, frame.width),
    y: within(roi.cy * frame.height - side / 2, height, frame.height),
    width,
    height,
  };
}
