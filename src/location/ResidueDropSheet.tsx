/*
 * Asks for the details of a residue and sends it to the service. The caller's props supply the
 * rest of the request, and the sheet adds intent, visibility, note, distress and a fixed radius.
 * It does not close itself: onDrop reports success, onDismiss reports skipping or closing, and a
 * failure stays on the sheet as a message.
 */
import { useState } from "react";
import {
  Button,
  Checkbox,
  Dialog,
  ErrorBanner,
  FormActions,
  Select,
  TextField,
  failureMessage,
} from "@/app/ui";
import {
  dropResidue,
  type ResidueDrop,
} from "@/service/endpoints/residueEndpoints";
import type {
  ResidueIntent,
  ResidueVisibility,
} from "@/service/endpoints/signalTypes";

/**
 * What the caller must already know about the drop. The omitted fields are the sheet's own, apart
 * from symbolCode, which it does not send.
 */
export type ResidueOffer = Omit<
  ResidueDrop,
  "type" | "intent" | "isDistress" | "textNote" | "symbolCode" | "radiusM"
>;

export interface ResidueDropSheetProps extends ResidueOffer {
  onDrop: () => void;
  onDismiss: () => void;
}

/**
 * The raw value doubles as its label.
 */
const optionsOf = <T extends string>(values: readonly T[]) =>
  values.map((value) => ({ value, label: value }));

const INTENTS = optionsOf<ResidueIntent>([
  "SAFE",
  "DANGER",
  "HELP",
  "QUIET",
  "WATCHED",
]);
const VISIBILITIES = optionsOf<ResidueVisibility>([
  "PUBLIC",
  "LINKED",
  "PROXIMITY",
]);
export const DEFAULT_RESIDUE_RADIUS_M = 100;

export function ResidueDropSheet({
  onDrop,
  onDismiss,
  ...offer
}: ResidueDropSheetProps) {
  const [intent, setIntent] = useState<ResidueIntent>("SAFE");
  // The visibility; it is named type because that is the request's field for it.
  const [type, setType] = useState<ResidueVisibility>("PUBLIC");
  const [textNote, setTextNote] = useState("");
  const [isDistress, setDistress] = useState(false);
  const [dropping, setDropping] = useState(false);
  const [error, setError] = useState("");

  const drop = async () => {
    setDropping(true);
    setError("");
    try {
      // The offer is spread first, so the sheet's own fields win over any of the same name.
      await dropResidue({
        ...offer,
        intent,
        type,
        textNote,
        isDistress,
        radiusM: DEFAULT_RESIDUE_RADIUS_M,
      });
      // Reached only once the request has succeeded. A rejection skips it, leaving the sheet's
      // input in place for another try.
      onDrop();
    } catch (e) {
      setError(failureMessage(e, "Failed to drop residue"));
    } finally {
      // Runs after success and failure alike, so the button does not stay busy.
      setDropping(false);
    }
  };

  return (
    <Dialog
      title="Leave Signal Residue?"
      testId="residue-drop-sheet"
      onClose={onDismiss}
    >
      <ErrorBanner testId="residue-drop-error">{error}</ErrorBanner>
      <Select
        label="Intent"
        options={INTENTS}
        value={intent}
        onValueChange={(next) => setIntent(next)}
      />
      <Select
        label="Visibility"
        options={VISIBILITIES}
        value={type}
        onValueChange={(next) => setType(next)}
      />
      <TextField label="Note" value={textNote} onValueChange={setTextNote} />
      <Checkbox
        label="Distress"
        checked={isDistress}
        onCheckedChange={setDistress}
      />
      <FormActions>
        <Button onClick={onDismiss}>Skip</Button>
        <Button
          variant="primary"
          testId="residue-drop"
          busy={dropping}
          onClick={() => void drop()}
        >
          Drop Residue
        </Button>
      </FormActions>
    </Dialog>
  );
}
