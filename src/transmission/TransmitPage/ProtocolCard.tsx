/*
 * Draws a protocol's toggle card and a status banner, both coloured by an inline
 * `--protocol-color` property. Neither keeps state: the parent passes `active` and answers
 * `onToggle`.
 */
import type { CSSProperties, ReactNode } from "react";
import { Button } from "@/app/ui";

/** The card's own colour, for its ring and its banner. */
const colorOf = (color: string) =>
  ({ "--protocol-color": color }) as CSSProperties;

/** One of the Talk, Witness and Tracker cards: a label over its toggle, ringed while active. */
export function ProtocolCard(props: {
  label: string;
  active: boolean;
  color: string;
  onToggle: () => void;
  /**
   * Left out, the id comes from the lower-cased label: "Talk" gives `protocol-card-talk`. A card
   * whose label changes needs a fixed id here and in `toggleTestId`.
   */
  testId?: string;
  toggleTestId?: string;
  disabled?: boolean;
  /**
   * Replaces the button's words in both states; undefined brings back DEACTIVATE or ACTIVATE,
   * chosen by `active`.
   */
  toggleLabel?: string;
}) {
  return (
    <div
      data-testid={props.testId ?? `protocol-card-${props.label.toLowerCase()}`}
      className={`transmit-protocol${props.active ? " is-active" : ""}`}
      style={colorOf(props.color)}
    >
      <div className="transmit-protocol__label">{props.label}</div>
      <Button
        variant={props.active ? "secondary" : "primary"}
        testId={
          props.toggleTestId ?? `protocol-toggle-${props.label.toLowerCase()}`
        }
        disabled={props.disabled}
        onClick={props.onToggle}
      >
        {props.toggleLabel ?? (props.active ? "DEACTIVATE" : "ACTIVATE")}
      </Button>
    </div>
  );
}

export function Banner({
  title,
  color,
  children,
}: {
  title: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <div role="status" className="transmit-banner" style={colorOf(color)}>
      <strong className="transmit-banner__title">{title}</strong>
      <div>{children}</div>
    </div>
  );
}
