/*
 * Runs the platform's QR scanner in a view element while `active` holds, and shows a message in
 * its place when the start fails. Starting is asynchronous but cleanup is not, so each effect run
 * shares `session` and `gone` between the two to settle which came first.
 */
import { useEffect, useRef, useState } from "react";
import { failureMessage } from "@/app/ui";
import { platform } from "@/platform";

interface QrCameraScannerProps {
  /**
   * Pass stable callbacks: both are effect dependencies, so a new function stops the camera and
   * starts it again.
   */
  onDetected(text: string): void;
  onError?(message: string): void;
  active: boolean;
}

/** The rear camera while `active`; every decoded text goes to `onDetected`. */
export function QrCameraScanner({
  onDetected,
  onError,
  active,
}: QrCameraScannerProps) {
  const view = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    const element = view.current;
    if (!active || !element) return;
    let session: { stop(): void } | null = null;
    let gone = false;
    platform()
      .qrScanner.start(element, (text) => {
        if (!gone) onDetected(text);
      })
      .then(
        (started) => {
          // Cleanup ran before there was a session to stop, so the late one is stopped here;
          // otherwise the camera would stay on.
          if (gone) started.stop();
          else session = started;
        },
        (error: unknown) => {
          if (gone) return;
          const message = failureMessage(error, "Camera access denied");
          setFailure(message);
          onError?.(message);
        },
      );
    return () => {
      gone = true;
      try {
        session?.stop();
      } catch {
        // A camera that fails to stop is gone with its view all the same.
      }
      element.replaceChildren();
      // Without this an old failure would keep the view hidden during the next start.
      setFailure(null);
    };
  }, [active, onDetected, onError]);

  return (
    <div className="qr-camera" data-testid="qr-camera">
      {failure !== null && (
        <div
          className="qr-camera__failure"
          role="alert"
          data-testid="camera-error"
        >
          <strong>Camera access required</strong>
          <span>{failure}</span>
          <span>Please enable camera permissions in your device settings.</span>
        </div>
      )}
      <div
        ref={view}
        className="qr-camera__view"
        hidden={failure !== null}
        aria-label="Camera view"
        role="img"
      />
    </div>
  );
}
