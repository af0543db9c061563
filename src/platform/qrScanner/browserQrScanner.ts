// The camera in a <video>, and the middle of each tenth of a second decoded by
// zxing-wasm, whose wasm is shipped with the app rather than fetched from a CDN.
import type * as ZXing from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { stopCapture } from "../microphone/Microphone";
import {
  QR_SCAN_BOX_PX,
  QR_SCAN_FRAMES_PER_SECOND,
  type QrScanner,
} from "./QrScanner";

// zxing reads mirrored QR codes by itself (a result says so in `isMirrored`).
const READER_OPTIONS: ZXing.ReaderOptions = {
  formats: ["QRCode"],
  tryHarder: true,
  maxNumberOfSymbols: 4,
};

type Reader = typeof ZXing;

let reader: Promise<Reader> | null = null;

/** The decoder loads with the first camera, not with the app. */
function loadReader(): Promise<Reader> {
  reader ??= import("zxing-wasm/reader").then((zxing) => {
    zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith(".wasm") ? wasmUrl : prefix + path,
      },
    });
    return zxing;
  });
  return reader;
}

/** The box in the middle of the picture, in video pixels, as large as it shows on screen. */
function boxOf(video: HTMLVideoElement) {
  const { videoWidth: w, videoHeight: h } = video;
  const shown = video.clientWidth || w;
  const scale = w / shown;
  const side = Math.floor(Math.min(QR_SCAN_BOX_PX * scale, w, h));
  return {
    x: Math.floor((w - side) / 2),
    y: Math.floor((h - side) / 2),
    side,
  };
}

export const browserQrScanner = {
  async start(view, onText) {
    const { readBarcodes } = await loadReader();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: "environment" } },
    });
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.setAttribute("aria-hidden", "true");
    video.style.width = "100%";
    video.style.display = "block";
    video.srcObject = stream;
    view.replaceChildren(video);
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    let stopped = false;
    let reading = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      stopCapture(stream);
      video.srcObject = null;
      video.remove();
    };
    const readFrame = async () => {
      // A frame still being decoded is not joined by the next one.
      if (stopped || reading || !context || video.readyState < 2) return;
      const { x, y, side } = boxOf(video);
      if (side <= 0) return;
      reading = true;
      try {
        canvas.width = side;
        canvas.height = side;
        context.drawImage(video, x, y, side, side, 0, 0, side, side);
        const results = await readBarcodes(
          context.getImageData(0, 0, side, side),
          READER_OPTIONS,
        );
        for (const result of results)
          if (!stopped && result.isValid) onText(result.text);
      } catch (error) {
        console.error("QR frame could not be read:", error);
      } finally {
        reading = false;
      }
    };
    const timer = setInterval(
      () => void readFrame(),
      1000 / QR_SCAN_FRAMES_PER_SECOND,
    );
    try {
      await video.play();
    } catch (error) {
      stop();
      throw error;
    }
    return { stop };
  },
} satisfies QrScanner;
