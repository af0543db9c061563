/*
 * Loads one residue by id and lets the user study its Morse pattern, type a decode and then reveal
 * the transcript. The outer component gives each id its own instance; the inner one holds the
 * state and does the fetching; the study below it only draws what it is handed and reports back
 * through callbacks. The typed decode is never sent or checked here, only shown beside the
 * transcript. Witnessing a distress residue becomes possible after the reveal.
 */
import { useEffect, useState } from "react";
import {
  Button,
  ErrorBanner,
  TextField,
  failureMessage,
  useReadableColor,
} from "@/app/ui";
import {
  fetchResidue,
  fetchResidueTranscript,
} from "@/service/endpoints/residueEndpoints";
import { MorseElementVisualizer } from "@/transmission";
import { useActionLocked } from "./doneActions";
import type { Residue } from "./ResidueStore";
import {
  RESIDUE_NOTE_MAX,
  residueIntentColor,
  residueIntentLabel,
} from "./residueVocabulary";
import { witnessAreaResidue } from "./witnessAreaResidue";
import "./residues.css";

/**
 * The outcome of one load, tagged with the id it was asked for. A null residue with an empty error
 * means the answer held none, which reads as "Residue not found".
 */
interface Loaded {
  residueId: string;
  residue: Residue | null;
  error: string;
}

interface ResidueDetailDialogProps {
  residueId: string;
  onClose: () => void;
}

/** Each residue opens a dialog of its own: nothing typed or revealed carries over. */
export function ResidueDetailDialog(props: ResidueDetailDialogProps) {
  // The key does this: a changed id makes React discard the old instance with its state and mount
  // a new one.
  return <ResidueDetail key={props.residueId} {...props} />;
}

function ResidueDetail({ residueId, onClose }: ResidueDetailDialogProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [decode, setDecode] = useState("");
  const [transcript, setTranscript] = useState<string | null>(null);
  const [revealing, setRevealing] = useState(false);
  const [revealError, setRevealError] = useState("");

  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after unmounting or a change of id is dropped
    // instead of being stored.
    let current = true;
    fetchResidue(residueId).then(
      (residue) => current && setLoaded({ residueId, residue, error: "" }),
      (error: unknown) =>
        current &&
        setLoaded({
          residueId,
          residue: null,
          error: failureMessage(error, "Failed to load residue"),
        }),
    );
    return () => {
      current = false;
    };
  }, [residueId]);

  // Runs only on the button, apart from the first load, so the transcript is not requested until
  // the user asks. The busy flag is lowered in `finally`, after success and failure alike.
  const reveal = async () => {
    setRevealing(true);
    try {
      const answer = await fetchResidueTranscript(residueId);
      setTranscript(answer.transcript);
    } catch (error) {
      setRevealError(failureMessage(error, "Failed to reveal transcript"));
    } finally {
      setRevealing(false);
    }
  };

  // An outcome tagged with another id counts as still loading, so its residue is never drawn under
  // this one.
  const loading = !loaded || loaded.residueId !== residueId;
  const residue = loading ? null : loaded.residue;
  // A failed reveal comes first and replaces the whole study with the banner and Back, although
  // the residue itself has loaded.
  const error = revealError || (loading ? "" : loaded.error);

  return (
    <section
      className="overlay-panel residue-detail"
      data-testid="residue-detail-dialog"
      data-residue-id={residueId}
      aria-label="Signal residue"
    >
      {loading ? (
        <p>Loading residue...</p>
      ) : error || !residue ? (
        <>
          <ErrorBanner testId="residue-detail-error">
            {error || "Residue not found"}
          </ErrorBanner>
          <Button testId="residue-detail-back" onClick={onClose}>
            Back
          </Button>
        </>
      ) : (
        <ResidueStudy
          residue={residue}
          decode={decode}
          onDecodeChange={setDecode}
          transcript={transcript}
          revealing={revealing}
          onReveal={() => void reveal()}
          onClose={onClose}
        />
      )}
    </section>
  );
}

/**
 * A null transcript means not yet revealed, so the tests compare with null: an empty transcript
 * still counts as revealed, swapping the field and button for the card. The decode is upper-cased
 * before it is cut, because upper-casing can lengthen text ("ß" becomes "SS") and would otherwise
 * pass the limit.
 */
function ResidueStudy({
  residue,
  decode,
  onDecodeChange,
  transcript,
  revealing,
  onReveal,
  onClose,
}: {
  residue: Residue;
  decode: string;
  onDecodeChange(value: string): void;
  transcript: string | null;
  revealing: boolean;
  onReveal(): void;
  onClose(): void;
}) {
  // An intent without a colour in the table gets this one, and its raw name serves as the heading
  // when it has no label.
  const colour = useReadableColor(
    residueIntentColor(residue.intent) ?? "#B7C4FF",
  );
  // Read on every render, before the distress check, because a hook cannot sit inside the
  // condition that shows the button.
  const witnessed = useActionLocked("witness", residue.id);
  return (
    <>
      <div className="residue-detail__head">
        <h2 style={{ color: colour }}>
          {residueIntentLabel(residue.intent) ?? residue.intent}
        </h2>
        <span>
          {residue.letterCount} letters · {Math.round(residue.wpm)} WPM
        </span>
        <Button compact testId="residue-detail-close" onClick={onClose}>
          Close
        </Button>
      </div>
      <div className="residue-detail__card">
        <p className="residue-detail__card-title">Morse Pattern</p>
        <MorseElementVisualizer elements={residue.morseTimeline ?? []} />
      </div>
      {transcript === null ? (
        <>
          <TextField
            label="Your decode"
            placeholder="Type what you decode..."
            value={decode}
            maxLength={RESIDUE_NOTE_MAX}
            autoFocus
            testId="residue-decode"
            onValueChange={(value) =>
              onDecodeChange(value.toUpperCase().slice(0, RESIDUE_NOTE_MAX))
            }
          />
          <Button
            variant="primary"
            busy={revealing}
            busyLabel="Revealing..."
            testId="residue-reveal"
            onClick={onReveal}
          >
            Reveal Transcript
          </Button>
        </>
      ) : (
        <div className="residue-detail__card" data-testid="residue-transcript">
          <p className="residue-detail__card-title">Transcript</p>
          <p className="residue-detail__transcript">{transcript}</p>
          {decode && <p>Your guess: {decode}</p>}
        </div>
      )}
      {transcript !== null && residue.isDistress && (
        <Button
          variant="danger"
          wide
          disabled={witnessed}
          testId="residue-witness-distress"
          onClick={() => void witnessAreaResidue(residue.id)}
        >
          Witness Distress
        </Button>
      )}
    </>
  );
}
