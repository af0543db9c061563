import { useMotionReduced } from "@/app/stores/reducedMotion";
import { CANCEL_HINT, PlaybackLayer } from "./PlaybackLayer";

export { CANCEL_HINT };
export const LIGHT_SWITCH_MS = 75;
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
  const switching = `background-color ${LIGHT_SWITCH_MS}ms linear`;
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
      style={{
        background: reduced ? "#000000" : light,
        transition: switching,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        paddingBottom: 32,
        color: litScreen ? "#444444" : "#bbbbbb",
      }}
    >
      {reduced && (
        <div
          data-testid="light-playback-square"
          style={{
            position: "absolute",
            top: "50%",
            left: "50%",
            width: SAFE_LIGHT_SQUARE_PX,
            height: SAFE_LIGHT_SQUARE_PX,
            transform: "translate(-50%, -50%)",
            background: light,
            border: "1px solid #555555",
            transition: switching,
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
