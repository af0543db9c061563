/*
 * Lays the loaded residues out in time, as a strip of ticks placed within the chosen window and as
 * a list of rows below it. Both read the same array from the viewer store, the strip in stored
 * order and the list through newestFirst. Tapping a row selects its residue and moves the viewer
 * to the field tab.
 */
import { useState } from "react";
import { useReadableColor } from "@/app/ui";
import {
  formatResidueAge,
  isVerified,
  timelineSpanLabel,
  timelineTickPercent,
  typeGlyphOf,
  typeLabelOf,
} from "./engine/viewerModel";
import { useResidueViewerFilterStore } from "./ResidueViewerFilterStore";
import {
  useResidueViewerStore,
  type ViewerResidue,
} from "./ResidueViewerStore";
import { viewerIntentColor } from "./viewerColours";

/** Newest first; equal times keep the service's order. */
export function newestFirst(residues: readonly ViewerResidue[]) {
  // Sorting works on the mapped copy, so the store's array keeps its order, and each date is
  // parsed once. Equal times subtract to 0, which is falsy, so the index decides: times of 10:00,
  // 12:00 and 10:00 come out as items 1, 0, 2.
  return residues
    .map((r, index) => ({ r, index, at: Date.parse(r.createdAt) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ r }) => r);
}

export function ResidueTimelineView() {
  const residues = useResidueViewerStore((s) => s.residues);
  const selectedId = useResidueViewerStore((s) => s.selectedResidueId);
  const windowS = useResidueViewerFilterStore((s) => s.windowS);
  // Positions and ages are worked out when the tab is shown.
  const [now] = useState(Date.now);
  // Switching the tab takes this view off the screen. The detail sheet is drawn by the overlay
  // outside the tabs, so the selection made here stays visible over the field.
  const open = (id: string) => {
    const store = useResidueViewerStore.getState();
    store.selectResidue(id);
    store.setTab("field");
  };
  // The strip is hidden from screen readers because the list gives the same residues as buttons. A
  // tick is drawn at 0.8 of its strength, so 0.5 gives an opacity of 0.4. With no residues the
  // strip and its labels remain and a line of text replaces the list.
  return (
    <div className="viewer-timeline" data-testid="viewer-timeline">
      <div className="viewer-timeline__strip" aria-hidden="true">
        {residues.map((r) => (
          <span
            key={r.id}
            className="viewer-timeline__tick"
            style={{
              left: `${timelineTickPercent(r, windowS, now)}%`,
              background: viewerIntentColor(r.intent),
              opacity: 0.8 * r.strength,
            }}
          />
        ))}
        <span className="viewer-timeline__start">
          {timelineSpanLabel(windowS)}
        </span>
        <span className="viewer-timeline__now">now</span>
      </div>
      {residues.length === 0 ? (
        <p className="viewer-dim">No residues in range</p>
      ) : (
        <ul className="viewer-timeline__list">
          {newestFirst(residues).map((r) => (
            <ResidueTimelineRow
              key={r.id}
              residue={r}
              selected={r.id === selectedId}
              onTap={() => open(r.id)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The second line of a row is the note or, when that is absent or empty, the letter count and
 * rounded speed, such as "3 letters · 12 WPM".
 */
export function ResidueTimelineRow({
  residue: r,
  selected,
  onTap,
}: {
  residue: ViewerResidue;
  selected: boolean;
  onTap: () => void;
}) {
  // Kept beside the readable version because the strength bar's gradient uses this one, while the
  // glyph and the label use the other.
  const intent = viewerIntentColor(r.intent);
  const colour = useReadableColor(intent);
  const green = useReadableColor("#4ade80");
  const red = useReadableColor("#FF6A6A");
  // An unselected row passes undefined for aria-current, so React leaves the attribute out; false
  // would be written as text.
  return (
    <li>
      <button
        type="button"
        className={`viewer-row${selected ? " viewer-row--selected" : ""}`}
        aria-current={selected || undefined}
        data-testid={`viewer-row-${r.id}`}
        onClick={onTap}
      >
        <span
          className="viewer-row__glyph"
          style={{ color: colour }}
          aria-hidden="true"
        >
          {typeGlyphOf(r.type)}
        </span>
        <span className="viewer-row__text">
          <span>
            <span style={{ color: colour }}>{typeLabelOf(r.type)}</span>
            {isVerified(r) && (
              <span className="viewer-tag" style={{ color: green }}>
                VERIFIED
              </span>
            )}
            {r.isDistress && (
              <span className="viewer-tag" style={{ color: red }}>
                DISTRESS
              </span>
            )}
          </span>
          <span className="viewer-row__second">
            {r.textNote ||
              `${r.letterCount} letters · ${Math.round(r.wpm)} WPM`}
          </span>
        </span>
        <span className="viewer-row__age">
          {formatResidueAge(r.createdAt)}
          <span
            className="viewer-row__strength"
            style={{
              background: `linear-gradient(to right, ${intent}, transparent)`,
              opacity: r.strength,
            }}
          />
        </span>
      </button>
    </li>
  );
}
