import { useId, type CSSProperties } from "react";
import {
  PERSONA_LIBRARIES,
  PERSONA_PALETTES,
  type PersonaLibrary,
} from "../Persona";
import { chip, mutedLine, sectionTitle } from "./editorStyles";
import { stylesOf } from "./personaChoice";

export function LibraryGrid({
  chosen,
  ownLibrary,
  canChange,
  onChoose,
}: {
  chosen: string;
  ownLibrary: string | null;
  canChange: boolean;
  onChoose(library: PersonaLibrary): void;
}) {
  const titleId = useId();
  return (
    <section>
      <h3 id={titleId} style={sectionTitle}>
        Library
      </h3>
      <div
        role="group"
        aria-labelledby={titleId}
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 8,
        }}
      >
        {PERSONA_LIBRARIES.map((library) => {
          const disabled = !canChange && library.key !== ownLibrary;
          const isChosen = library.key === chosen;
          return (
            <button
              key={library.key}
              type="button"
              aria-pressed={isChosen}
              disabled={disabled}
              data-testid={`persona-editor-library-${library.key}`}
              onClick={() => onChoose(library.key)}
              style={{
                ...chip(isChosen),
                fontFamily: "inherit",
                flexDirection: "column",
                alignItems: "flex-start",
                textAlign: "left",
                opacity: disabled ? 0.4 : 1,
                cursor: disabled ? "not-allowed" : "pointer",
              }}
            >
              <span aria-hidden="true" style={{ fontSize: 20 }}>
                {library.emoji}
              </span>
              <span style={{ fontWeight: 600 }}>{library.name}</span>
              <span style={{ ...mutedLine, margin: 0, fontSize: 12 }}>
                {library.description}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

export function StyleChips({
  library,
  chosen,
  onChoose,
}: {
  library: string;
  chosen: string;
  onChoose(style: string): void;
}) {
  const titleId = useId();
  return (
    <section>
      <h3 id={titleId} style={sectionTitle}>
        Style
      </h3>
      <div role="group" aria-labelledby={titleId} style={chipRow}>
        {stylesOf(library).map((style) => (
          <button
            key={style}
            type="button"
            aria-pressed={style === chosen}
            data-testid={`persona-editor-style-${style}`}
            onClick={() => onChoose(style)}
            style={chip(style === chosen)}
          >
            {style}
          </button>
        ))}
      </div>
    </section>
  );
}

export function PalettePicker({
  chosen,
  onChoose,
}: {
  chosen: string | undefined;
  onChoose(palette: string): void;
}) {
  const titleId = useId();
  return (
    <section>
      <h3 id={titleId} style={sectionTitle}>
        Palette
      </h3>
      <div role="group" aria-labelledby={titleId} style={chipRow}>
        {PERSONA_PALETTES.map((palette) => (
          <button
            key={palette.key}
            type="button"
            aria-pressed={palette.key === chosen}
            data-testid={`persona-editor-palette-${palette.key}`}
            onClick={() => onChoose(palette.key)}
            style={{ ...chip(palette.key === chosen), fontFamily: "inherit" }}
          >
            <span aria-hidden="true" style={{ display: "inline-flex" }}>
              {palette.colors.map((color, i) => (
                <span
                  key={i}
                  style={{
                    width: 12,
                    height: 12,
                    borderRadius: "50%",
                    marginLeft: i ? -3 : 0,
                    border: "1px solid var(--border-color, #333)",
                    background: `#${color}`,
                  }}
                />
              ))}
            </span>
            {palette.name}
          </button>
        ))}
      </div>
    </section>
  );
}

export function LockRow({
  locked,
  disabled,
  onToggle,
}: {
  locked: boolean;
  disabled: boolean;
  onToggle(): void;
}) {
  const id = useId();
  return (
    <label
      htmlFor={id}
      style={{ display: "flex", alignItems: "center", gap: 12 }}
    >
      <span style={{ flex: 1 }}>
        <span id={`${id}-title`} style={{ fontWeight: 600 }}>
          Lock Persona
        </span>
        <span id={`${id}-hint`} style={{ ...mutedLine, display: "block" }}>
          Prevent accidental changes
        </span>
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="skin-switch"
        checked={locked}
        disabled={disabled}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-hint`}
        data-testid="persona-editor-lock"
        onChange={onToggle}
      />
    </label>
  );
}

const chipRow: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 8 };
