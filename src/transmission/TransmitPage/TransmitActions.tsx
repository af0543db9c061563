import { Button } from "@/app/ui";
import type { SignalDirection } from "../Compass/signalDirections";
import type { DeliveryMediumId } from "../DeliveryMedia/deliveryMedia";

export interface TransmitActionsProps {
  medium: DeliveryMediumId;
  direction: SignalDirection;
  sending: boolean;
  playing: boolean;
  uploading: boolean;
  canClear: boolean;
  hasElements: boolean;
  /** The identity on air cannot send over the network. */
  blocked: boolean;
  onClear(): void;
  onMain(): void;
}

/** The main button's words, first match: what runs, then the medium, then the aim. */
export function mainLabelOf({
  playing,
  sending,
  medium,
  direction,
}: Pick<TransmitActionsProps, "playing" | "sending" | "medium" | "direction">) {
  if (playing) return "Playing...";
  if (sending) return "Transmitting...";
  if (medium === "light") return "Flash Signal";
  if (medium === "surface") return "Thump Signal";
  if (direction !== "OMNI") return `Transmit ${direction.toUpperCase()}`;
  return "Push to Transmit";
}

/** Clear, and the main button: a network send or a local play, by the medium. */
export function TransmitActions(props: TransmitActionsProps) {
  const { sending, playing, uploading, canClear, hasElements, blocked } = props;
  return (
    <div className="transmit-actions">
      <Button
        testId="transmit-clear"
        onClick={props.onClear}
        disabled={sending || !canClear}
      >
        Clear
      </Button>
      <Button
        variant="primary"
        testId="transmit-send"
        onClick={props.onMain}
        disabled={sending || playing || !hasElements || uploading || blocked}
      >
        {mainLabelOf(props)}
      </Button>
    </div>
  );
}
