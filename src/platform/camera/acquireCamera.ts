// The rear camera into the page's video element. Whoever acquires it releases it; a start cut
// short, or failing after the capture opened, releases what it had.
import {
  awaitCapture,
  cancelled,
  isCancelledStart,
  unlessAborted,
  withinTime,
} from "../captureStart";
import { stopCapture } from "../microphone/Microphone";
import { platform } from "../chooser";

export interface CameraHandle {
  mediaStream: MediaStream;
  /** The page's element, now showing the stream. */
  videoElement: HTMLVideoElement;
  /** The frame size in pixels, read once when playback started. */
  videoWidth: number;
  videoHeight: number;
}

export interface CameraOptions {
  /** "environment" (the rear camera) unless given. */
  facingMode?: string;
  /** Ideal sizes, 640 × 480 unless given. */
  width?: number;
  height?: number;
  /** Aborting drops the start: whatever it opened is released and it rejects as cancelled. */
  signal?: AbortSignal;
}

/** After each refused request, the device is given this long to let go of the camera. */
export const CAMERA_RETRY_WAIT_MS = 200;
export const CAMERA_START_TIMEOUT_MS = 5000;
export const CAMERA_UNAVAILABLE =
  "Could not access camera. Close other apps using the camera and try again.";
export const CAMERA_START_TIMEOUT = "Camera start timeout";

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function isStream(value: unknown): value is MediaStream {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as MediaStream).getTracks === "function"
  );
}

function detach(video: HTMLVideoElement, stream?: MediaStream): void {
  const shown: unknown = video.srcObject;
  if (!isStream(shown) || (stream && shown !== stream)) return;
  stopCapture(shown);
  video.srcObject = null;
}

/** The rear camera at the ideal size, then the rear camera at any size, then any camera. */
async function openStream(options: CameraOptions): Promise<MediaStream> {
  const { camera } = platform();
  const facingMode = options.facingMode ?? "environment";
  const constraintSets: (MediaTrackConstraints | true)[] = [
    {
      facingMode,
      width: { ideal: options.width ?? 640 },
      height: { ideal: options.height ?? 480 },
    },
    { facingMode },
    true,
  ];
  for (const constraints of constraintSets) {
    try {
      return await awaitCapture(camera.open(constraints), options.signal);
    } catch (error) {
      if (isCancelledStart(error)) throw error;
      await unlessAborted(wait(CAMERA_RETRY_WAIT_MS), options.signal);
    }
  }
  throw new Error(CAMERA_UNAVAILABLE);
}

export async function acquireCamera(
  videoElement: HTMLVideoElement,
  options: CameraOptions = {},
): Promise<CameraHandle> {
  const { signal } = options;
  if (signal?.aborted) throw cancelled();
  detach(videoElement);
  const mediaStream = await openStream(options);
  try {
    const size = await unlessAborted(
      withinTime(
        platform().camera.show(videoElement, mediaStream),
        CAMERA_START_TIMEOUT_MS,
        CAMERA_START_TIMEOUT,
      ),
      signal,
    );
    return {
      mediaStream,
      videoElement,
      videoWidth: size.width,
      videoHeight: size.height,
    };
  } catch (error) {
    stopCapture(mediaStream);
    detach(videoElement, mediaStream);
    throw error;
  }
}

/** Ends every track and takes the stream off the element; safe to call twice. */
export function releaseCamera(handle: CameraHandle): void {
  stopCapture(handle.mediaStream);
  detach(handle.videoElement, handle.mediaStream);
}
