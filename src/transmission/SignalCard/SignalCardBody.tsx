import { Fragment } from "react";
import { isOpenableLink, platform } from "@/platform";
import type { Signal } from "@/service/endpoints/signalTypes";
import { MorsePatternView } from "./MorsePatternView";
import { figuresOf, headlineOf, hostOf, previewOf } from "./signalCardText";
import { signalCardStyles as S } from "./signalCardStyles";

/** A system signal's headline; any other signal's Morse, never its text before decoding. */
export function SignalCardBody({ signal }: { signal: Signal }) {
  const headline = signal.source === "system" ? headlineOf(signal) : null;
  if (headline !== null)
    return (
      <p data-testid="signal-headline" style={{ margin: 0, fontWeight: 600 }}>
        {headline}
      </p>
    );
  const { patterns, more } = previewOf(signal);
  return (
    <div
      data-testid="signal-preview"
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: 12,
      }}
    >
      {/* The spaces part the letters for screen readers; the gap parts them on screen. */}
      {patterns.map((p, i) => (
        <Fragment key={i}>
          {i > 0 && " "}
          <MorsePatternView pattern={p} size="sm" variant="primary" />
        </Fragment>
      ))}
      {more > 0 && (
        <span data-testid="signal-preview-more" style={S.muted}>
          {`+${more} more`}
        </span>
      )}
    </div>
  );
}

export function SignalCardFooter({
  signal,
  time,
}: {
  signal: Signal;
  time: string;
}) {
  return (
    <footer
      data-testid="signal-footer"
      style={{ display: "flex", flexWrap: "wrap", gap: 6, ...S.muted }}
    >
      {signal.source === "system" ? (
        <SystemFooter signal={signal} time={time} />
      ) : (
        figuresOf(signal).map((f, i) => (
          <Fragment key={i}>
            {i > 0 && " "}
            <span>{f}</span>
          </Fragment>
        ))
      )}
    </footer>
  );
}

function SystemFooter({ signal, time }: { signal: Signal; time: string }) {
  const link = signal.sourceUrl;
  return (
    <>
      {link && (
        <>
          {/* Only a web page may be opened from a service-sent link. */}
          {isOpenableLink(link) ? (
            <button
              type="button"
              data-testid="signal-source-link"
              className="signal-card__above"
              onClick={() => platform().outsideLinks.open(link)}
              style={S.linkButton}
            >
              {hostOf(link)}
            </button>
          ) : (
            <span data-testid="signal-source-host">{hostOf(link)}</span>
          )}
          <span>·</span>
        </>
      )}
      <span>{time}</span>
      {signal.articleAuthor && (
        <>
          <span>·</span>
          <span>{signal.articleAuthor}</span>
        </>
      )}
    </>
  );
}
