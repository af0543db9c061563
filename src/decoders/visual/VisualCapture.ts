// One visual decoder page's captures: the rear camera into the page's video, a light sampler
// on the square under the ring, and the decoder controller fed from it. The page's region,
// Invert and Stabilize outlive each capture; every new sampler starts with them.
import type { LiveDecodeResult } from "@/morse";
import {
  acquireCamera,
  platform,
  releaseCamera,
  type CameraHandle,
  type CameraOptions,
} from "@/platform";
import type { DecoderController } from "../audio/engine/DecoderController";
import type { FrameClock } from "../audio/engine/FrameClock";
import { DecoderCapture } from "../shared/DecoderCapture";
import { LightSampler } from "./engine/LightSampler";
import {
  boxToFrameRoi,
  type RegionOfInterest,
  type Size,
} from "./engine/roiGeometry";

export const PAGE_ROI: Readonly<RegionOfInterest> = {
  cx: 0.5,
  cy: 0.5,
  radius: 0.12,
};
/** The preview's shape, until it has been measured. */
export const PREVIEW_ASPECT: Readonly<Size> = { width: 16, height: 9 };

export interface VisualCaptureDeps {
  controller: DecoderController;
  frames: FrameClock;
  /** Told when a capture has begun or ended. */
  onCapturing(capturing: boolean): void;
  acquire?: (
    video: HTMLVideoElement,
    options: CameraOptions,
  ) => Promise<CameraHandle>;
  release?: (handle: CameraHandle) => void;
}

/** What the page copies from the sampler every 200 ms. */
export interface LightReadings {
  lumaHistory: number[];
  stabilized: boolean;
}

export class VisualCapture {
  private readonly capture: DecoderCapture<CameraHandle>;
  private video: HTMLVideoElement | null = null;
  private sampler: LightSampler<CameraHandle> | null = null;
  /** In fractions of the preview box, as the ring is drawn. */
  private region: RegionOfInterest = { ...PAGE_ROI };
  private box: Size = { ...PREVIEW_ASPECT };
  private inverted = false;
  private stabilizeWanted = false;

  constructor(deps: VisualCaptureDeps) {
    const acquire = deps.acquire ?? acquireCamera;
    this.capture = new DecoderCapture({
      controller: deps.controller,
      onCapturing: deps.onCapturing,
      device: {
        acquire: (signal) => acquire(this.video!, { signal }),
        release: deps.release ?? releaseCamera,
        attach: (handle, feed) => {
          const sampler = new LightSampler<CameraHandle>(
            {},
            { onStateChange: feed.onStateChange },
            {
              frames: deps.frames,
              clock: deps.frames,
              openReader: (camera, size) =>
                platform().camera.openSurface(
                  camera.videoElement,
                  { width: camera.videoWidth, height: camera.videoHeight },
                  size,
                ),
            },
          );
          sampler.setROI(this.frameRegion(handle));
          sampler.setInverted(this.inverted);
          sampler.start(handle);
          // Carried over from the last capture, it takes effect once there are values to freeze.
          if (this.stabilizeWanted) sampler.stabilize();
          this.sampler = sampler;
          return {
            stop: () => {
              sampler.stop();
              this.sampler = null;
            },
          };
        },
      },
    });
  }

  get isCapturing(): boolean {
    return this.capture.isCapturing;
  }

  get isStarting(): boolean {
    return this.capture.isStarting;
  }

  /** Opens the camera into `video` and starts decoding. */
  async start(video: HTMLVideoElement): Promise<void> {
    if (this.capture.isCapturing || this.capture.isStarting) return;
    this.video = video;
    return this.capture.start();
  }

  stop(): LiveDecodeResult | null {
    return this.capture.stop();
  }

  close(): void {
    this.capture.close();
  }

  /** The ring's region over a preview box of this size; the sampler reads the same place. */
  setRegion(region: RegionOfInterest, box: Size): void {
    this.region = { ...region };
    // Read field by field: a measured DOMRect keeps its sizes on its prototype.
    if (box.width > 0 && box.height > 0)
      this.box = { width: box.width, height: box.height };
    const handle = this.capture.handle;
    if (this.sampler && handle) this.sampler.setROI(this.frameRegion(handle));
  }

  setInverted(inverted: boolean): void {
    this.inverted = inverted;
    this.sampler?.setInverted(inverted);
  }

  setStabilized(stabilized: boolean): void {
    this.stabilizeWanted = stabilized;
    if (stabilized) this.sampler?.stabilize();
    else this.sampler?.unstabilize();
  }

  /** Null while no sampler runs. */
  readings(): LightReadings | null {
    const { sampler } = this;
    if (!sampler) return null;
    return {
      lumaHistory: [...sampler.getLumaHistory()],
      stabilized: sampler.isStabilized,
    };
  }

  private frameRegion(handle: CameraHandle): RegionOfInterest {
    // A camera that gave no frame size is read as the box shows it.
    if (!(handle.videoWidth > 0 && handle.videoHeight > 0))
      return { ...this.region };
    return boxToFrameRoi(this.region, this.box, {
      width: handle.videoWidth,
      height: handle.videoHeight,
    });
  }
}
