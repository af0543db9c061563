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
        <input
          key={key}
          className="station-field"
          placeholder={placeholder}
          aria-label={placeholder}
          value={value[key]}
          data-testid={`${prefix}-${key}`}
          onChange={(e) => onChange({ ...value, [key]: e.target.value })}
        />
      ))}
    </>
  );
}
