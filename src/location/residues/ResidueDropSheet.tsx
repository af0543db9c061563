/*
 * Offers to leave a transmission just sent as a residue at the operator's location, and collects
 * the choices that go with it. The choices live in the component's state and meet the
 * transmission's own fields in `residueDropBody` when the operator submits. Submitting first
 * settles the operator's cell, then posts, then tells the owner. A failure keeps the sheet open
 * with its choices intact, so the same drop can be tried again.
 */
import { useState } from "react";
import {
  Button,
  ChoiceGroup,
  Dialog,
  type Choice,
  ErrorBanner,
  FormActions,
  Switch,
  TextField,
  failureMessage,
  useReadableColors,
} from "@/app/ui";
import {
  dropResidue,
  type ResidueDrop,
} from "@/service/endpoints/residueEndpoints";
import { settleDropCell } from "./dropCell";
import {
  DEFAULT_RESIDUE_RADIUS_M,
  RESIDUE_INTENTS,
  RESIDUE_INTENT_COLORS,
  RESIDUE_INTENT_LABELS,
  RESIDUE_NOTE_MAX,
  RESIDUE_RADIUS_CHOICES_M,
  RESIDUE_SYMBOLS,
  RESIDUE_VISIBILITY_OPTIONS,
  residueIntentGlyph,
  type ResidueIntent,
  type ResidueVisibility,
} from "./residueVocabulary";
import "./ResidueDropSheet.css";

/** What the transmit page hands over of the transmission it has just sent. */
export type ResidueDropOffer = Pick<
  ResidueDrop,
  | "morseTimeline"
  | "transcript"
  | "letterCount"
  | "wpm"
  | "clarity"
  | "duration"
  | "inputMethod"
>;

/**
 * The offer's fields are props of their own, so the owner can spread the transmission straight
 * onto the sheet.
 */
export interface ResidueDropSheetProps extends ResidueDropOffer {
  /**
   * Called once the post has succeeded. The owner must then remove the sheet, which stays busy
   * until it does.
   */
  onDrop: () => void;
  /**
   * Called by Skip and by the dialog's own closing; nothing is sent on this path.
   */
  onDismiss: () => void;
}

/** The share of the intent colour in a chosen intent's ground (0x22 of 0xff). */
const TINT = 0.13;

/**
 * Built once for the module, since the options don't depend on props or state. The description is
 * shown as the label's hover title.
 */
const VISIBILITY_CHOICES: Choice<ResidueVisibility>[] =
  RESIDUE_VISIBILITY_OPTIONS.map((o) => ({
    value: o.key,
    label: <span title={o.description}>{o.label}</span>,
  }));
/**
 * The choice group works with strings, so a radius of 50 becomes the value "50" with the label
 * "50m", and the sheet turns it back with `Number`.
 */
const RADIUS_CHOICES = RESIDUE_RADIUS_CHOICES_M.map((m) => ({
  value: String(m),
  label: `${m}m`,
}));

/** The body, fields in their order; the optional ones only when they say something. */
export function residueDropBody(
  offer: ResidueDropOffer,
  choices: {
    /**
     * Also decides whether the radius is sent.
     */
    type: ResidueVisibility;
    intent: ResidueIntent;
    isDistress: boolean;
    /**
     * As typed; it is trimmed here and not in the field, so blanks can be typed between words.
     */
    note: string;
    /**
     * Null when no symbol is chosen, which leaves the key out of the body.
     */
    symbolCode: string | null;
    /**
     * Passed for any visibility, but it reaches the body only under PROXIMITY.
     */
    radiusM: number;
  },
): ResidueDrop {
  // Trimmed before the test below, so a note of blanks counts as none, while "  gate  " is sent as
  // "gate". Spreading an empty string, null or false adds no key at all, which keeps the optional
  // fields absent instead of undefined.
  const note = choices.note.trim();
  return {
    morseTimeline: offer.morseTimeline,
    transcript: offer.transcript,
    letterCount: offer.letterCount,
    wpm: offer.wpm,
    clarity: offer.clarity,
    duration: offer.duration,
    inputMethod: offer.inputMethod,
    type: choices.type,
    intent: choices.intent,
    isDistress: choices.isDistress,
    ...(note && { textNote: note }),
    ...(choices.symbolCode && { symbolCode: choices.symbolCode }),
    ...(choices.type === "PROXIMITY" && { radiusM: choices.radiusM }),
  };
}

/**
 * The two callbacks are taken out of the props and the rest is the offer, ready for
 * `residueDropBody`.
 */
export function ResidueDropSheet({
  onDrop,
  onDismiss,
  ...offer
}: ResidueDropSheetProps) {
  const [intent, setIntent] = useState<ResidueIntent>("SAFE");
  const [type, setType] = useState<ResidueVisibility>("PUBLIC");
  // Kept when another visibility is chosen, so coming back to Proximity shows the radius picked
  // before.
  const [radiusM, setRadiusM] = useState(DEFAULT_RESIDUE_RADIUS_M);
  const [note, setNote] = useState("");
  // Pressing the chosen symbol again sets this back to null; that is the way to take a symbol off.
  const [symbolCode, setSymbolCode] = useState<string | null>(null);
  const [isDistress, setDistress] = useState(false);
  // Only shows or hides the symbols. A symbol chosen before closing them is still sent.
  const [moreOpen, setMoreOpen] = useState(false);
  // Drives the busy button and also turns away a further submit.
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  // Called with the intent's colour and `TINT`, the strength of the ground it is painted on. The
  // "22" put behind the colour below is that same share, 34 of 255 or about 0.13, so the two must
  // change together or the text colour is worked out for the wrong ground.
  const readable = useReadableColors();

  // The order matters: the residue lands in the cell the service last heard, so the post waits for
  // `settleDropCell`. That wait is bounded by the fix's timeout of 10 s and then at most
  // `CELL_SETTLE_MS` for the check.
  const submit = async () => {
    if (sending) return;
    setSending(true);
    setError("");
    try {
      await settleDropCell();
      await dropResidue(
        residueDropBody(offer, {
          type,
          intent,
          isDistress,
          note,
          symbolCode,
          radiusM,
        }),
      );
      // The sheet stays busy until its owner takes it away.
      onDrop();
    } catch (e) {
      // A failed fix doesn't end up here, since `settleDropCell` absorbs it and the drop goes on.
      // The choices are left untouched; only the busy state is taken back so the button works
      // again.
      setError(failureMessage(e, "Failed to drop residue"));
      setSending(false);
    }
  };

  // The radius group exists only under Proximity. The note is cut to `RESIDUE_NOTE_MAX` on its way
  // into the state, so the counter can't run past its limit even if a longer value arrives from
  // the field.
  return (
    <Dialog
      title="Leave Signal Residue?"
      testId="residue-drop-sheet"
      placement="sheet"
      closeOnBackdrop
      onClose={onDismiss}
      className="residue-drop"
    >
      <p className="residue-drop__lead">
        Drop this signal at your current location. Others who visit will find
        it.
      </p>
      <div role="group" aria-labelledby="residue-drop-intent">
        <p id="residue-drop-intent" className="residue-drop__label">
          Intent
        </p>
        <div className="residue-drop__intents">
          {RESIDUE_INTENTS.map((key) => (
            <Button
              key={key}
              compact
              pressed={intent === key}
              testId={`residue-intent-${key}`}
              className="residue-drop__intent"
              style={
                intent === key
                  ? {
                      color: readable(RESIDUE_INTENT_COLORS[key], TINT),
                      background: `${RESIDUE_INTENT_COLORS[key]}22`,
                    }
                  : undefined
              }
              onClick={() => setIntent(key)}
            >
              <span aria-hidden="true" className="residue-drop__glyph">
                {residueIntentGlyph(key)}
              </span>
              {RESIDUE_INTENT_LABELS[key]}
            </Button>
          ))}
        </div>
      </div>
      <ChoiceGroup<ResidueVisibility>
        label="Visibility"
        choices={VISIBILITY_CHOICES}
        value={type}
        onChange={setType}
        testId="residue-visibility"
      />
      {type === "PROXIMITY" && (
        <ChoiceGroup
          label="Radius:"
          choices={RADIUS_CHOICES}
          value={String(radiusM)}
          onChange={(value) => setRadiusM(Number(value))}
          testId="residue-radius"
        />
      )}
      <TextField
        label="Note (optional)"
        placeholder="Short note..."
        value={note}
        maxLength={RESIDUE_NOTE_MAX}
        counter={`${note.length}/${RESIDUE_NOTE_MAX}`}
        testId="residue-note"
        onValueChange={(value) => setNote(value.slice(0, RESIDUE_NOTE_MAX))}
      />
      <Button
        variant="text"
        aria-expanded={moreOpen}
        testId="residue-more-options"
        onClick={() => setMoreOpen((open) => !open)}
      >
        {moreOpen ? "▲ Less options" : "▼ More options"}
      </Button>
      {moreOpen && (
        <div role="group" aria-labelledby="residue-drop-symbol">
          <p id="residue-drop-symbol" className="residue-drop__label">
            Symbol
          </p>
          <div className="residue-drop__symbols">
            {RESIDUE_SYMBOLS.map((symbol) => (
              <Button
                key={symbol.code}
                compact
                pressed={symbolCode === symbol.code}
                testId={`residue-symbol-${symbol.code}`}
                className="residue-drop__symbol"
                onClick={() =>
                  setSymbolCode((code) =>
                    code === symbol.code ? null : symbol.code,
                  )
                }
              >
                <span aria-hidden="true" className="residue-drop__glyph">
                  {symbol.icon}
                </span>
                {symbol.label}
              </Button>
            ))}
          </div>
        </div>
      )}
      <Switch
        label="Distress Signal"
        hint="Extends TTL to 72h. Others can witness."
        checked={isDistress}
        danger
        testId="residue-distress"
        onCheckedChange={setDistress}
      />
      <ErrorBanner testId="residue-drop-error">{error}</ErrorBanner>
      <FormActions>
        <Button testId="residue-skip" onClick={onDismiss}>
          Skip
        </Button>
        <Button
          variant="primary"
          testId="residue-drop"
          busy={sending}
          busyLabel="Dropping..."
          onClick={() => void submit()}
        >
          Drop Residue
        </Button>
      </FormActions>
    </Dialog>
  );
}
