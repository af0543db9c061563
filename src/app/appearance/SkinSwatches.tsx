/** Round colour samples of a skin, drawn in the skin's own colours whatever skin is active. */
export function SkinSwatches({ colors }: { colors: string[] }) {
  return (
    <span className="skin-swatches" aria-hidden="true">
      {colors.map((color, i) => (
        <span key={i} className="skin-swatch" style={{ background: color }} />
      ))}
    </span>
  );
}
