/*
 * Draws the library, style, palette and lock controls over the shared choice group and switch.
 * They keep no state: the parent passes the current value in, a press goes out through a callback,
 * and the control moves when the parent passes a new value back. Libraries and palettes are listed
 * in full from the persona tables, while the styles on offer depend on the chosen library.
 */
import { ChoiceGroup, Switch } from "@/app/ui";
import {
  PERSONA_LIBRARIES,
  PERSONA_PALETTES,
  type PersonaLibrary,
} from "../Persona";
import { stylesOf } from "./personaChoice";

/**
 * With `canChange` false and "ABSTRACT" as own library, Abstract stays enabled and Everyday is
 * disabled; with `canChange` true none is disabled.
 */
export function LibraryGrid({
  chosen,
  ownLibrary,
  canChange,
  onChoose,
}: {
  chosen: string;
  /**
   * Null matches no library key, so without a persona and with `canChange` false the whole grid is
   * disabled.
   */
  ownLibrary: string | null;
  canChange: boolean;
  onChoose(library: PersonaLibrary): void;
}) {
  return (
    <ChoiceGroup<string>
      label="Library"
      className="persona-editor__section"
      testId="persona-editor-library"
      value={chosen}
      // The choices' values are the libraries' own keys.
      onChange={(key) => onChoose(key as PersonaLibrary)}
      choices={PERSONA_LIBRARIES.map((library) => ({
        value: library.key,
        // Once the persona is set, only its own library stays open until the change time.
        disabled: !canChange && library.key !== ownLibrary,
        label: (
          <span className="persona-editor__library">
            <span aria-hidden="true" className="persona-editor__emoji">
              {library.emoji}
            </span>
            <span>{library.name}</span>
            <span className="persona-editor__description">
              {library.description}
            </span>
          </span>
        ),
      }))}
    />
  );
}

export function StyleChips({
  library,
  chosen,
  onChoose,
}: {
  /**
   * A key missing from the style table gives an empty group instead of an error.
   */
  library: string;
  chosen: string;
  onChoose(style: string): void;
}) {
  return (
    <ChoiceGroup
      label="Style"
      className="persona-editor__section"
      testId="persona-editor-style"
      value={chosen}
      onChange={onChoose}
      choices={stylesOf(library).map((style) => ({
        value: style,
        label: <span className="persona-editor__chip">{style}</span>,
      }))}
    />
  );
}

export function PalettePicker({
  chosen,
  onChoose,
}: {
  chosen: string | undefined;
  onChoose(palette: string): void;
}) {
  // Colours are stored without the leading `#`, which is added here. Swatches are keyed by
  // position, so a colour may occur twice in one palette.
  return (
    <ChoiceGroup
      label="Palette"
      className="persona-editor__section"
      testId="persona-editor-palette"
      value={chosen ?? ""}
      onChange={onChoose}
      choices={PERSONA_PALETTES.map((palette) => ({
        value: palette.key,
        label: (
          <span className="persona-editor__palette">
            <span aria-hidden="true" className="persona-editor__swatches">
              {palette.colors.map((color, i) => (
                <span
                  key={i}
                  className="persona-editor__swatch"
                  style={{ background: `#${color}` }}
                />
              ))}
            </span>
            {palette.name}
          </span>
        ),
      }))}
    />
  );
}

export function LockRow({
  locked,
  disabled,
  onToggle,
}: {
  locked: boolean;
  disabled: boolean;
  /**
   * Gets no wanted state, so the parent must decide from its own current state whether to lock or
   * unlock.
   */
  onToggle(): void;
}) {
  return (
    <Switch
      label="Lock Persona"
      hint="Prevent accidental changes"
      checked={locked}
      disabled={disabled}
      onCheckedChange={onToggle}
      testId="persona-editor-lock"
    />
  );
}
