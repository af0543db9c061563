/*
 * Draws the text part of a signal card: a body holding a headline or Morse patterns, and a footer
 * holding source details or sending figures. Both branch on whether the source is "system", and
 * the wording and cut-offs come from the helpers in signalCardText, so these components keep no
 * state and only lay out.
 */
import { Fragment } from "react";
import { Button } from "@/app/ui";
import { isOpenableLink, platform } from "@/platform";
import type { Signal } from "@/service/endpoints/signalTypes";
import { MorsePatternView } from "./MorsePatternView";
import { figuresOf, headlineOf, hostOf, previewOf } from "./signalCardText";

/** A system signal's headline; any other signal's Morse, never its text before decoding. */
export function SignalCardBody({ signal }: { signal: Signal }) {
  // Null stands for two cases: a signal that is not a system one, and a system signal with neither
  // article title nor transcript. Both fall through to the Morse preview.
  const headline = signal.source === "system" ? headlineOf(signal) : null;
  if (headline !== null)
    return (
      <p data-testid="signal-headline" className="signal-card__headline">
        {headline}
      </p>
    );
  // The preview is cut by elements as well as letters: with a letterCount of 12, five patterns
  // give "+7 more", but if the first 15 elements span only four letters the rest reads "+8 more".
  const { patterns, more } = previewOf(signal);
  return (
    <div data-testid="signal-preview" className="signal-card__preview">
      {/* The spaces part the letters for screen readers; the gap parts them on screen. */}
      {patterns.map((p, i) => (
        <Fragment key={i}>
          {i > 0 && " "}
          <MorsePatternView pattern={p} size="sm" variant="primary" />
        </Fragment>
      ))}
      {more > 0 && (
        <span data-testid="signal-preview-more" className="signal-card__muted">
          {`+${more} more`}
        </span>
      )}
    </div>
  );
}

/**
 * `time` is used for system signals only; others get four figures in a fixed order, which is why
 * the index can serve as key. A duration of 4230 shows as "4.2s".
 */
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
      className="signal-card__footer signal-card__muted"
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
  // An empty or absent link drops its separator too, so the footer then starts with the time.
  const link = signal.sourceUrl;
  return (
    <>
      {link && (
        <>
          {/* Only a web page may be opened from a service-sent link. */}
          {isOpenableLink(link) ? (
            <Button
              variant="text"
              compact
              testId="signal-source-link"
              className="signal-card__above"
              onClick={() => platform().outsideLinks.open(link)}
            >
              {hostOf(link)}
            </Button>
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
