import { useEffect } from "react";
import { Screen, VisuallyHidden } from "@/app/ui";
import {
  useCurrentTransmission,
  useNumberStationStore,
} from "./NumberStationStore";
import { NumberStationLog } from "./NumberStationLog";
import { StationDepositBox } from "./StationDepositBox";
import { StationFrequencyReadout } from "./StationFrequencyReadout";
import { StationScope } from "./StationScope";
import { StationTransmissionCard } from "./StationTransmissionCard";
import { useStationLog } from "./useStationLog";
import "./NumberStationPage.css";

const STATION_BACKGROUND = "#0a0a0a";

/**
 * The receiver for the number station: the selected transmission with its playback and
 * marks, the deposit box and the newest emissions, live while the page is open. A
 * playback goes on when the page closes and clears its flag at its end.
 */
export function NumberStationPage() {
  useStationLog();
  useDocumentBackground(STATION_BACKGROUND);
  const isPlaying = useNumberStationStore((s) => s.isPlaying);
  const transmissions = useNumberStationStore((s) => s.transmissions);
  const selectedId = useNumberStationStore((s) => s.currentTransmissionId);
  const selectTransmission = useNumberStationStore((s) => s.selectTransmission);
  const current = useCurrentTransmission();

  return (
    <Screen testId="number-station-screen" className="number-station">
      <title>Number Station — Ostrel</title>
      <Screen.Header>
        <div className="number-station__heading">
          <Screen.Title>Number Station</Screen.Title>
          <p className="number-station__subtitle">SYSTEM CHANNEL</p>
        </div>
        <span
          className={
            isPlaying
              ? "number-station__lamp number-station__lamp--on"
              : "number-station__lamp"
          }
          data-testid="station-lamp"
          data-on={isPlaying}
        >
          <VisuallyHidden>{isPlaying ? "On air" : "Silent"}</VisuallyHidden>
        </span>
      </Screen.Header>
      <Screen.Content>
        <StationScope isPlaying={isPlaying} />
        <StationFrequencyReadout seed={current?.seed ?? null} />
        {current ? (
          <StationTransmissionCard transmission={current} />
        ) : (
          <p
            className="number-station__awaiting"
            data-testid="station-awaiting"
          >
            AWAITING TRANSMISSION
          </p>
        )}
        <StationDepositBox />
        <NumberStationLog
          transmissions={transmissions}
          selectedId={selectedId}
          onSelect={selectTransmission}
        />
      </Screen.Content>
    </Screen>
  );
}

/** The document's own background while the page is open; the one before comes back after. */
function useDocumentBackground(colour: string): void {
  useEffect(() => {
    const { style } = document.body;
    const before = style.backgroundColor;
    style.backgroundColor = colour;
    return () => {
      style.backgroundColor = before;
    };
  }, [colour]);
}
