/** What the camera is asked for: the rear camera, a few frames a second, a square box. */
export const QR_SCAN_FRAMES_PER_SECOND = 10;
/** The side of the square in the middle of the view whose picture is decoded, in CSS px. */
export const QR_SCAN_BOX_PX = 250;

/** A running camera; `stop` ends every track and clears the view, and may be called twice. */
export interface QrScanSession {
  stop(): void;
}

/** Reads QR codes with the device's rear camera. */
export interface QrScanner {
  /**
   * Shows the camera in `view` and reports every decoded text, frame after frame, for as
   * long as a code stays in view (mirrored pictures too). Rejects with the platform's
   * own error when the camera cannot start.
   */
  start(
    view: HTMLElement,
    onText: (text: string) => void,
  ): Promise<QrScanSession>;
}
