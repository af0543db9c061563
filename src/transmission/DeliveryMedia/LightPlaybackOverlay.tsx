import {
  SAFE_LIGHT_SQUARE_PX,
  useFullScreenLight,
} from "@/app/playback/lightSafety";
import { CANCEL_HINT, PlaybackLayer } from "./PlaybackLayer";

export { CANCEL_HINT };

export interface LightPlaybackOverlayProps {
  isLightOn: boolean;
  /**
   * The playback was started for the whole screen (at its slower pace). Effects reduced
   * meanwhile bring the lamp back.
   */
  wholeScreen?: boolean;
  elementIndex: number;
  totalElements: number;
  onCancel: () => void;
}

/**
 * The screen as a light: a lamp in the middle of a dark screen, or, when the operator
 * turned the full-screen light on, the whole screen.
 */
export function LightPlaybackOverlay({
  isLightOn,
  wholeScreen = false,
  elementIndex,
  totalElements,
  onCancel,
}: LightPlaybackOverlayProps) {
  const whole = useFullScreenLight() && wholeScreen;
  const light = isLightOn ? "#ffffff" : "#000000";
  const litScreen = isLightOn && whole;
  return (
    <PlaybackLayer
      label="Light playback"
      testId="light-playback-overlay"
      onCancel={onCancel}
      data={{
        "data-light": isLightOn ? "on" : "off",
        "data-whole-screen": String(whole),
      }}
      className={
        litScreen
          ? "playback-layer--light playback-layer--lit"
          : "playback-layer--light"
      }
      style={{ background: whole ? light : "#000000" }}
    >
      {!whole && (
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
