export const LIVE_TEXT_PLACEHOLDER = "Your message will appear here...";

export interface LiveTextDisplayProps {
  text: string;
  isPending?: boolean;
  placeholder?: string;
}

export function LiveTextDisplay({
  text,
  isPending = false,
  placeholder = LIVE_TEXT_PLACEHOLDER,
}: LiveTextDisplayProps) {
  return (
    <div data-testid="live-text-display" style={ROOT_STYLE}>
      {text ? (
        text
      ) : isPending ? null : (
        <span style={{ color: "var(--content-muted)" }}>{placeholder}</span>
      )}
      {isPending && (
        <span data-testid="live-text-cursor" style={CURSOR_STYLE} />
      )}
    </div>
  );
}

const ROOT_STYLE: React.CSSProperties = {
  fontFamily: "var(--skin-font-mono, monospace)",
  fontSize: 24,
  color: "var(--content-primary)",
  wordBreak: "break-word",
  minHeight: 32,
};

const CURSOR_STYLE: React.CSSProperties = {
  display: "inline-block",
  width: 3,
  height: "1em",
  marginLeft: 4,
  verticalAlign: "text-bottom",
  background: "var(--accent)",
  animation: "pulse 1.2s infinite",
};
