/*
 * Joins one transmission to the playback controls and to the operator's marks kept in the store.
 * The card reads the playing flag and the marks through hooks, so a change in the store draws it
 * again, while clicks go out through the control functions or the store's actions. The note is the
 * exception: it lives in the field until focus leaves it.
 */
import { useState } from "react";
import { Button, TextArea } from "@/app/ui";
import type { StationTransmission } from "@/service/endpoints/signalTypes";
import { useNumberStationStore, useOperatorState } from "./NumberStationStore";
import { playOrStop, replayOnce } from "./stationControls";
import { transmissionClassName, utcClock } from "./stationText";
import "./StationTransmissionCard.css";

/**
 * Reads the store at the moment of the call and subscribes to nothing, so it suits event handlers
 * but would not keep a render up to date.
 */
const actions = () => useNumberStationStore.getState();

/** The selected transmission: its class, time and transcript, the playback and the marks. */
export function StationTransmissionCard({
  transmission,
}: {
  transmission: StationTransmission;
}) {
  // One flag for the whole store, not tied to this transmission's id. It turns PLAY into STOP and
  // holds back the replay while anything sounds.
  const isPlaying = useNumberStationStore((s) => s.isPlaying);
  const { heardAt, replayUsed, noteText } = useOperatorState(transmission.id);
  // A missing transcript becomes an empty list, and the block below is then left out.
  const lines = transmission.transcript ?? [];
  return (
    <article
      className="station-card"
      data-testid="station-card"
      aria-labelledby="station-card-heading"
    >
      <h2 id="station-card-heading" className="station-card__heading">
        <span data-testid="station-card-class">
          {transmissionClassName(transmission.class)}
        </span>
        <span className="station-card__time" data-testid="station-card-time">
          {`${utcClock(transmission.createdAt)} UTC`}
        </span>
      </h2>
      {lines.length > 0 && (
        <div
          className="station-card__transcript"
          data-testid="station-transcript"
        >
          {lines.map((line, index) => (
            <p key={index}>{line}</p>
          ))}
        </div>
      )}
      <div className="station-card__actions">
        <Button
          variant="primary"
          testId="station-play"
          onClick={() => playOrStop(transmission)}
        >
          {isPlaying ? "STOP" : "PLAY"}
        </Button>
        <Button
          testId="station-replay"
          disabled={isPlaying || replayUsed}
          onClick={() => replayOnce(transmission)}
        >
          {replayUsed ? "REPLAY USED" : "REPLAY ONCE"}
        </Button>
        <Button
          variant="quiet"
          pressed={heardAt !== null}
          testId="station-heard"
          onClick={() => actions().toggleHeard(transmission.id)}
        >
          {heardAt !== null ? "HEARD" : "MARK HEARD"}
        </Button>
      </div>
      {/* Drawn anew for each transmission, so the field always holds the card's own note. */}
      <NoteField
        key={transmission.id}
        transmissionId={transmission.id}
        saved={noteText}
      />
    </article>
  );
}

/** Typing changes only the field; leaving it stores the note. */
function NoteField({
  transmissionId,
  saved,
}: {
  transmissionId: string;
  saved: string;
}) {
  // The saved note is only the starting value. A later change of it does not reach a mounted
  // field, so typing is not overwritten; a new key is what loads another note.
  const [text, setText] = useState(saved);
  return (
    <TextArea
      label="Private notes"
      hideLabel
      rows={2}
      placeholder="Private notes..."
      testId="station-notes"
      value={text}
      onValueChange={setText}
      onBlur={() => actions().setNote(transmissionId, text)}
    />
  );
}
