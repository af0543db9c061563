/*
 * Shows the residue selected in the viewer store as a sheet with its measures, signature, replay
 * buttons and a folding row of actions. The selected id and the loaded detail are separate store
 * fields, and the body is drawn only when they agree; until then the sheet says it is loading.
 * Verify and report go through runOnce, and the body reads the same locks back to disable their
 * buttons. The map link and the shared text are built by plain functions from the residue alone
 * and leave the app through platform().
 */
import { useState } from "react";
import { Button, useReadableColor } from "@/app/ui";
import { platform } from "@/platform";
import { freshUuid } from "@/service/endpoints/residueEndpoints";
import { runOnce, useActionLocked } from "../residues/doneActions";
import {
  formatAgeAgo,
  isVerified,
  typeGlyphOf,
  typeLabelOf,
} from "./engine/viewerModel";
import {
  useResidueViewerStore,
  type ViewerResidue,
} from "./ResidueViewerStore";
import { viewerIntentColor } from "./viewerColours";

/**
 * An absent measure shows a dash, while a measured zero shows as 0%. Values are fractions of one,
 * so 0.756 becomes 76%.
 */
const percent = (value: number | undefined) =>
  value === undefined ? "—" : `${Math.round(value * 100)}%`;

/** A link to the residue's grid point, built only from numbers. */
export function navigateLink(r: ViewerResidue): string | null {
  const { gridLat, gridLon } = r;
  // A null or absent coordinate stops here; NaN and the infinities, which typeof also calls
  // numbers, stop at the next check. Zero passes both, so a point on the equator or the prime
  // meridian still gets a link.
  if (typeof gridLat !== "number" || typeof gridLon !== "number") return null;
  if (!Number.isFinite(gridLat) || !Number.isFinite(gridLon)) return null;
  // URLSearchParams escapes the comma, so 51.507 and -0.128 become q=51.507%2C-0.128&z=17.
  const query = new URLSearchParams({ q: `${gridLat},${gridLon}`, z: "17" });
  return `https://www.google.com/maps?${query.toString()}`;
}

/**
 * The note is appended only when it has text, so an empty one leaves no trailing separator. A
 * RELAY_TRACE of intent QUIET at 12.4 WPM without a note gives "Residue: RELAY_TRACE · QUIET · 12
 * WPM". The grid point is not part of the text.
 */
export function shareText(r: ViewerResidue): string {
  const parts = [r.type, r.intent, `${Math.round(r.wpm)} WPM`];
  if (r.textNote) parts.push(r.textNote);
  return `Residue: ${parts.join(" · ")}`;
}

/**
 * Uses the share sheet where the platform can, else the clipboard. Both calls are awaited inside
 * the try, so a rejection from either ends here and the button can drop the promise with void.
 */
async function share(r: ViewerResidue) {
  const text = shareText(r);
  const { share: sheet, clipboard } = platform();
  try {
    if (sheet.canShare())
      await sheet.share({ title: "Signal Residue", text, url: "" });
    else await clipboard.writeText(text);
  } catch {
    // A cancelled sheet or a refused clipboard is the operator's answer.
  }
}

export function ResidueDetailSheet() {
  const selectedId = useResidueViewerStore((s) => s.selectedResidueId);
  const detail = useResidueViewerStore((s) => s.selectedResidueDetail);
  // Only a cleared selection hides the sheet. An id whose detail has not arrived still draws it,
  // so the close button works during loading.
  if (selectedId === null) return null;
  // With r2 selected while r1's detail is still held, this is null, and r1's values never appear
  // under the new selection.
  const shown = detail && detail.id === selectedId ? detail : null;
  return (
    <section
      className="viewer-sheet"
      data-testid="viewer-detail-sheet"
      aria-label="Residue detail"
    >
      <div className="viewer-sheet__top">
        <span className="viewer-sheet__handle" aria-hidden="true" />
        <Button
          compact
          variant="quiet"
          aria-label="Close detail"
          testId="viewer-detail-close"
          onClick={() => useResidueViewerStore.getState().selectResidue(null)}
        >
          ✕
        </Button>
      </div>
      {shown ? (
        <ResidueDetail key={shown.id} residue={shown} />
      ) : (
        <p>Loading...</p>
      )}
    </section>
  );
}

/**
 * The sheet keys this component by residue id, so choosing another residue mounts it anew and the
 * action row starts folded again.
 */
function ResidueDetail({ residue: r }: { residue: ViewerResidue }) {
  const [moreShown, setMoreShown] = useState(false);
  const colour = useReadableColor(viewerIntentColor(r.intent));
  const green = useReadableColor("#4ade80");
  // A snapshot is enough because it is used just to call actions; values that change arrive
  // through the prop and the hooks.
  const store = useResidueViewerStore.getState();
  // The action name and id must equal those given to runOnce below, or the button would not follow
  // the lock that its own press takes.
  const verified = useActionLocked("verify", r.id);
  const reported = useActionLocked("report", r.id);
  const link = navigateLink(r);
  const signature = r.signature;
  // Each pair is a label and its finished text; the label is also the React key, so it has to be
  // unique. Duration is held in milliseconds, so 1500 shows as 1.5s.
  const measures: [string, string][] = [
    ["Strength", percent(r.strength)],
    ["Confidence", percent(r.confidence)],
    ["Clarity", percent(r.clarity)],
    ["WPM", String(Math.round(r.wpm))],
    ["Letters", String(r.letterCount)],
    [
      "Duration",
      r.duration === undefined ? "—" : `${(r.duration / 1000).toFixed(1)}s`,
    ],
  ];
  // Signature parts are tested against null and not for truth, so a measured zero is still drawn.
  // The sensitive button takes its disabled state from the residue's own flag, while verify and
  // report take theirs from the locks. The id for a verification is made inside the runOnce
  // callback, so a press that is held back makes none. Rejections are caught at each button
  // because the click handlers do not wait for the result.
  return (
    <div className="viewer-sheet__body" data-testid="viewer-detail">
      <div className="viewer-sheet__head">
        <span
          className="viewer-sheet__glyph"
          style={{ color: colour }}
          aria-hidden="true"
        >
          {typeGlyphOf(r.type)}
        </span>
        <span style={{ color: colour }}>{typeLabelOf(r.type)}</span>
        {isVerified(r) && (
          <span
            className="viewer-tag"
            style={{ color: green }}
            data-testid="viewer-verified-tag"
          >
            VERIFIED
          </span>
        )}
      </div>
      <p className="viewer-dim">
        {formatAgeAgo(r.createdAt)} · {r.intent}
      </p>
      <dl className="viewer-sheet__measures">
        {measures.map(([label, value]) => (
          <div key={label}>
            <dt>{label.toUpperCase()}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {r.textNote && (
        <p className="viewer-sheet__note" style={{ borderColor: colour }}>
          {r.textNote}
        </p>
      )}
      {signature && (
        <div data-testid="viewer-signature">
          <p className="viewer-sheet__heading">SIGNATURE</p>
          <p className="viewer-sheet__signature">
            {signature.tempoBpm !== null && (
              <span>{Math.round(signature.tempoBpm)} BPM</span>
            )}
            {signature.dotMsMean !== null && (
              <span>dot: {Math.round(signature.dotMsMean)}ms</span>
            )}
            {signature.dashMsMean !== null && (
              <span>dash: {Math.round(signature.dashMsMean)}ms</span>
            )}
            {signature.jitter !== null && (
              <span>jitter: {signature.jitter.toFixed(2)}</span>
            )}
          </p>
        </div>
      )}
      <div className="viewer-sheet__replays">
        {(
          [
            ["hear", "🔊"],
            ["feel", "📳"],
            ["see", "💡"],
          ] as const
        ).map(([mode, icon]) => (
          <Button
            key={mode}
            compact
            testId={`viewer-replay-${mode}`}
            onClick={() => void store.startReplay(r.id, mode)}
          >
            <span aria-hidden="true">{icon}</span> {mode.toUpperCase()}
          </Button>
        ))}
      </div>
      <Button
        variant="text"
        aria-expanded={moreShown}
        testId="viewer-more-actions"
        onClick={() => setMoreShown((shown) => !shown)}
      >
        {moreShown ? "▲ LESS" : "▼ MORE ACTIONS"}
      </Button>
      {moreShown && (
        <div className="viewer-sheet__actions">
          <Button
            compact
            disabled={link === null}
            testId="viewer-navigate"
            onClick={() => link && platform().outsideLinks.open(link)}
          >
            NAVIGATE
          </Button>
          <Button compact testId="viewer-share" onClick={() => void share(r)}>
            SHARE
          </Button>
          <Button
            compact
            disabled={verified}
            testId="viewer-verify"
            onClick={() =>
              void runOnce("verify", r.id, () =>
                store.verify(r.id, freshUuid()),
              ).catch(() => {})
            }
          >
            VERIFY ({r.verificationCount ?? 0})
          </Button>
          <Button
            compact
            disabled={!!r.isSensitive}
            testId="viewer-sensitive"
            onClick={() =>
              void store.markSensitive(r.id, "operator_flag").catch(() => {})
            }
          >
            {r.isSensitive ? "SENSITIVE" : "MARK SENSITIVE"}
          </Button>
          <Button
            compact
            disabled={reported}
            testId="viewer-report"
            onClick={() =>
              void runOnce("report", r.id, () =>
                store.report(r.id, "operator_report"),
              ).catch(() => {})
            }
          >
            REPORT ({r.reportCount ?? 0})
          </Button>
        </div>
      )}
    </div>
  );
}
