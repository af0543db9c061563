export interface FrameSize {
  width: number;
  height: number;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A small square surface that a rectangle of the camera's current frame is scaled into. */
export interface FrameSurface {
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** Mean luma (0.299 R + 0.587 G + 0.114 B, 0 to 1) of `rect`; null while there is no frame. */
  meanLuma(rect: PixelRect): number | null;
  close(): void;
}

/** The device's cameras, shown in a video element of the page. */
export interface Camera {
  /**
   * Opens one capture with these video constraints (true: any camera); rejects with the
   * platform's own error. The caller owns the stream and ends it with `stopCapture`.
   */
  open(video: MediaTrackConstraints | true): Promise<MediaStream>;
  /**
   * Shows `stream` in `video`, inline and muted, and starts playback once its metadata is in;
   * resolves with the frame size once it plays, rejects when playback is refused.
   */
  show(video: HTMLVideoElement, stream: MediaStream): Promise<FrameSize>;
  /** A `size` × `size` surface over the frames `video` shows, `frame` pixels in size. */
  openSurface(
    video: HTMLVideoElement,
    frame: FrameSize,
    size: number,
  ): FrameSurface;
}
