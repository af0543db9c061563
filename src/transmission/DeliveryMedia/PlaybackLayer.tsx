import type { CSSProperties, ReactNode } from "react";
import { ModalLayer } from "@/app/ui";
import "./PlaybackLayer.css";

export const CANCEL_HINT = "Tap anywhere to cancel";

/**
 * The full-screen cover a local playback shows: above everything, the page under it
 * out of reach, and a tap anywhere, Escape or the phone's back button cancels it.
 */
export function PlaybackLayer({
  label,
  testId,
  onCancel,
  className,
  style,
  data,
  children,
}: {
  label: string;
  testId: string;
  onCancel: () => void;
  /** The cover's own look: its ground and how it lays out what it shows. */
  className: string;
  /** What changes as the playback runs. */
  style?: CSSProperties;
  /** What tests read of the playback's state. */
  data?: Record<`data-${string}`, string>;
  children: ReactNode;
}) {
  return (
    <ModalLayer onDismiss={onCancel}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-testid={testId}
        {...data}
        onClick={onCancel}
        className={`playback-layer ${className}`}
        style={style}
      >
        {children}
      </div>
    </ModalLayer>
  );
}
