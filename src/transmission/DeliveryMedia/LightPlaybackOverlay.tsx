export const LIGHT_SWITCH_MS = 75;
export const CANCEL_HINT = "Tap anywhere to cancel";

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
  return (
    <div
      data-testid="light-playback-overlay"
      data-light={isLightOn ? "on" : "off"}
      onClick={onCancel}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 10000,
        background: isLightOn ? "#ffffff" : "#000000",
        transition: `background-color ${LIGHT_SWITCH_MS}ms linear`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        paddingBottom: 32,
        color: isLightOn ? "#444444" : "#bbbbbb",
        fontFamily: "var(--skin-font-mono, monospace)",
      }}
    >
      <div>
        {elementIndex + 1} / {totalElements}
      </div>
      <div>{CANCEL_HINT}</div>
    </div>
  );
}
