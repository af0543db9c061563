// The 16:9 preview: the live picture cropped to fill it, the ring and the brightness strip
// while capturing; only "Camera Preview" while idle. The video stays in the page so a
// camera can be opened into it.
import type { Ref } from "react";
import type { RegionOfInterest } from "./engine/roiGeometry";
import { LumaSparkline } from "./LumaSparkline";
import { RoiOverlay } from "./RoiOverlay";
import "./VisualPreview.css";

export function VisualPreview({
  capturing,
  videoRef,
  boxRef,
  roi,
  isSignalOn,
  lumaHistory,
  onRoiChange,
}: {
  capturing: boolean;
  videoRef: Ref<HTMLVideoElement>;
  boxRef: Ref<HTMLDivElement>;
  roi: RegionOfInterest;
  isSignalOn: boolean;
  lumaHistory: readonly number[];
  onRoiChange(roi: RegionOfInterest): void;
}) {
  return (
    <div className="vis-preview" ref={boxRef} data-testid="visual-preview">
      <video
        ref={videoRef}
        className="vis-preview__video"
        data-testid="visual-video"
        hidden={!capturing}
        muted
        playsInline
        aria-hidden="true"
      />
      {capturing ? (
        <>
          <RoiOverlay
            roi={roi}
            isSignalOn={isSignalOn}
            onChange={onRoiChange}
          />
          <LumaSparkline values={lumaHistory} />
        </>
      ) : (
        <p className="vis-preview__idle">Camera Preview</p>
      )}
    </div>
  );
}
