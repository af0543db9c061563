import { useMotionReduced } from "@/app/stores/reducedMotion";
import { CANCEL_HINT, PlaybackLayer } from "./PlaybackLayer";

export { CANCEL_HINT };
/**
 * With effects reduced the light is a square this size on a dark screen: far below the
 * area at which flashing can set off a seizure, however fast the message goes.
 */
export const SAFE_LIGHT_SQUARE_PX = 64;

export interface LightPlaybackOverlayProps {
  isLightOn: boolean;
  elementIndex: number;
  totalElements: number;
  onCancel: () => void;
}

export function LightPlaybackOverlay({
  isLightOn,
  elementIndex,
  totalElements,
  onCancel,
}: LightPlaybackOverlayProps) {
  const reduced = useMotionReduced();
  const light = isLightOn ? "#ffffff" : "#000000";
  const litScreen = isLightOn && !reduced;
  return (
    <PlaybackLayer
      label="Light playback"
      testId="light-playback-overlay"
      onCancel={onCancel}
      data={{
        "data-light": isLightOn ? "on" : "off",
        "data-reduced": String(reduced),
      }}
      className={
        litScreen
          ? "playback-layer--light playback-layer--lit"
          : "playback-layer--light"
      }
      style={{ background: reduced ? "#000000" : light }}
    >
      {reduced && (
        <div
          data-testid="light-playback-square"
          className="playback-layer__square"
          style={{
            width: SAFE_LIGHT_SQUARE_PX,
            height: SAFE_LIGHT_SQUARE_PX,
            background: light,
          }}
        />
      )}
      <div>
        {elementIndex + 1} / {totalElements}
      </div>
      <div>{CANCEL_HINT}</div>
    </PlaybackLayer>
  );
}
