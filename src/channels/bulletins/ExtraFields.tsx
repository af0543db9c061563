/*
 * Draws one text field for each entry of a fixed table and keeps no state: each edit hands the
 * parent a whole new `Extras` with one key replaced.
 */
import { TextField } from "@/app/ui";

/** The three optional texts both console forms carry. */
export interface Extras {
  scope: string;
  unknowns: string;
  nextInterval: string;
}

export const EMPTY_EXTRAS: Extras = {
  scope: "",
  unknowns: "",
  nextInterval: "",
};

/**
 * `as const` keeps the keys as literal types, which lets `value[key]` type-check. The order here
 * is the order on screen.
 */
const FIELDS = [
  ["scope", "Scope (optional)"],
  ["unknowns", "Unknowns (optional)"],
  ["nextInterval", "Next update interval (optional)"],
] as const;

export function ExtraFields({
  value,
  onChange,
  prefix,
}: {
  value: Extras;
  onChange(value: Extras): void;
  prefix: string;
}) {
  return (
    <>
      {FIELDS.map(([key, placeholder]) => (
        <TextField
          key={key}
          label={placeholder}
          hideLabel
          placeholder={placeholder}
          value={value[key]}
          testId={`${prefix}-${key}`}
          onValueChange={(text) => onChange({ ...value, [key]: text })}
        />
      ))}
    </>
  );
}
