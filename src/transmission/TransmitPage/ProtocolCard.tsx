import { STYLES } from "./transmitPageStyles";

/** One of the Talk and Witness cards: a label over its toggle, ringed while active. */
export function ProtocolCard(props: {
  label: string;
  active: boolean;
  color: string;
  onToggle: () => void;
}) {
  return (
    <div
      data-testid={`protocol-card-${props.label.toLowerCase()}`}
      style={{
        ...STYLES.protocol,
        borderColor: props.active ? props.color : "var(--border-color)",
      }}
    >
      <div>{props.label}</div>
      <button type="button" onClick={props.onToggle}>
        {props.active ? "DEACTIVATE" : "ACTIVATE"}
      </button>
    </div>
  );
}

export function Banner({
  title,
  children,
}: {
  title: string;
  children: string;
}) {
  return (
    <div role="status" style={STYLES.card}>
      <strong>{title}</strong>
      <div>{children}</div>
    </div>
  );
}
