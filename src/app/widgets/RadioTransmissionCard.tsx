/*
 * Draws one radio message as a card: a head with tag, callsign and channel, then the time, title
 * and body. Colours and text sizes come straight from the skin, while the outer box comes from
 * `transmissionCardStyle`, which picks a style by the skin's renderer name. Most styles start from
 * `base` and override parts of it. One of them draws random numbers, so the component keeps the
 * box until the skin changes.
 */
import { useMemo, type CSSProperties } from "react";
import { withAlpha } from "../skins/colors";
import type {
  StationSkin,
  TransmissionCardRenderer,
} from "../skins/StationSkin";
import { useWidgetSkin } from "./useWidgetSkin";
import "./RadioTransmissionCard.css";

export const CARD_PADDING = 12;
const NOISE_TILE_SIZE = 4;
const NOISE_DOT_RADIUS = 0.8;

/**
 * Channel, title and body are left out only when undefined: an empty string still draws its
 * element and counts for the spacing.
 */
export interface RadioTransmissionCardProps {
  callsign: string;
  time: string;
  channel?: string;
  title?: string;
  body?: string;
  rxTx?: "TX" | "RX";
  skin?: StationSkin;
}

export function RadioTransmissionCard({
  callsign,
  time,
  channel,
  title,
  body,
  rxTx,
  skin: given,
}: RadioTransmissionCardProps) {
  const skin = useWidgetSkin(given);
  const { palette: p, typography: t, shape } = skin;
  // Built once per skin: the stamped texture's dot must not jump on every render.
  const box = useMemo(() => transmissionCardStyle(skin), [skin]);
  // Without `rxTx` this is the info colour, but then no tag is drawn to use it.
  const tagColor = rxTx === "TX" ? p.accent : p.info;
  // Decides whether the time needs 6 px below it, so a card that ends with the time has no loose
  // space at the bottom.
  const hasText = title !== undefined || body !== undefined;

  return (
    <article
      data-testid="radio-transmission-card"
      data-renderer={skin.radio.transmissionCard}
      style={box}
    >
      <div className="radio-card__head">
        {rxTx && (
          <span
            className="radio-card__tag"
            style={{
              fontWeight: t.weightBold,
              color: tagColor,
              background: withAlpha(tagColor, "18"),
              borderRadius: Math.max(shape.radius - 2, 2),
            }}
          >
            {rxTx.toUpperCase()}
          </span>
        )}
        <span
          style={{
            fontSize: t.baseSize,
            fontWeight: t.weightBold,
            color: p.textPrimary,
          }}
        >
          {callsign}
        </span>
        {channel !== undefined && (
          <span
            className="radio-card__channel"
            style={{
              fontSize: t.baseSize * 0.85,
              color: p.muted,
            }}
          >
            {channel}
          </span>
        )}
      </div>
      <div
        style={{
          fontSize: t.baseSize * 0.8,
          color: p.textSecondary,
          marginBottom: hasText ? 6 : 0,
        }}
      >
        {time}
      </div>
      {title !== undefined && (
        <div
          style={{
            fontSize: t.baseSize,
            fontWeight: t.weightMedium,
            color: p.textPrimary,
            marginBottom: body !== undefined ? 4 : 0,
          }}
        >
          {title}
        </div>
      )}
      {body !== undefined && (
        <div
          className="radio-card__body"
          style={{
            fontSize: t.baseSize * 0.9,
            color: p.textSecondary,
          }}
        >
          {body}
        </div>
      )}
    </article>
  );
}

/**
 * The random source is passed in so that a caller can fix it; only the stamped style uses it.
 */
type CardStyle = (skin: StationSkin, random: () => number) => CSSProperties;

/**
 * Spread first in the styles below, so their later `border` or `background` replaces the one from
 * here.
 */
function base(skin: StationSkin): CSSProperties {
  return {
    padding: CARD_PADDING,
    borderRadius: skin.shape.radius,
    background: skin.palette.surface,
    border: `${skin.shape.strokeWidth}px solid ${skin.palette.border}`,
  };
}

/** A 4-by-4 tile of faint paper grain with one ink speck at a random place. */
function noiseTile(noise: number, random: () => number): string {
  // Each call draws a new number, so x and y differ. With 0.5 both are "2.00"; rounding can bring
  // a value just under 4 up to "4.00".
  const at = () => (random() * NOISE_TILE_SIZE).toFixed(2);
  // Noise scales the opacities: at 0.5 the grain is 0.02 and the speck 0.03.
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' width='${NOISE_TILE_SIZE}' height='${NOISE_TILE_SIZE}'>` +
    `<rect width='${NOISE_TILE_SIZE}' height='${NOISE_TILE_SIZE}' fill='#000' fill-opacity='${noise * 0.04}'/>` +
    `<circle cx='${at()}' cy='${at()}' r='${NOISE_DOT_RADIUS}' fill='#000' fill-opacity='${noise * 0.06}'/>` +
    `</svg>`;
  // The encoding is needed because a bare # in the fill colours would start a URL fragment and cut
  // the image off. It leaves single quotes as they are, so the url() is wrapped in double ones.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

export const TRANSMISSION_CARD_STYLES: Record<
  TransmissionCardRenderer,
  CardStyle
> = {
  flat: (skin) => base(skin),
  // The inset ring is always 1 px wider than the stroke.
  framed: (skin) => ({
    ...base(skin),
    boxShadow: `inset 0 0 0 ${skin.shape.strokeWidth + 1}px ${skin.palette.surface}, 0 1px 3px ${withAlpha(skin.palette.border, "40")}`,
  }),
  stamped: (skin, random) => {
    const noise = skin.effects.noiseAmount;
    // With no noise the condition is false, and spreading false adds nothing, so no image keys
    // appear. The image must come after `base`, whose `background` shorthand would otherwise reset
    // it.
    return {
      ...base(skin),
      border: `${skin.shape.strokeWidth}px solid ${withAlpha(skin.palette.warning, "60")}`,
      ...(noise > 0 && {
        backgroundImage: noiseTile(noise, random),
        backgroundSize: `${NOISE_TILE_SIZE}px ${NOISE_TILE_SIZE}px`,
      }),
    };
  },
  // The fill is partly transparent so that the blurred backdrop shows through. Blur and glow start
  // from 8 px and 1 px, so the look holds with both effects at 0. The prefixed property repeats
  // the blur for WebKit browsers that need it.
  glass: (skin) => {
    const blur = `blur(${8 + skin.effects.blurAmount * 12}px)`;
    return {
      ...base(skin),
      background: withAlpha(skin.palette.surface, "b0"),
      backdropFilter: blur,
      WebkitBackdropFilter: blur,
      border: `${skin.shape.strokeWidth}px solid ${withAlpha(skin.palette.accent, "40")}`,
      boxShadow: `0 0 ${1 + skin.effects.glowAmount * 4}px ${withAlpha(skin.palette.accent, "30")}`,
    };
  },
  // The border is at least 2 px, even for a skin with thinner strokes.
  brass: (skin) => ({
    ...base(skin),
    border: `${Math.max(skin.shape.strokeWidth, 2)}px solid ${withAlpha(skin.palette.warning, "50")}`,
    boxShadow: `inset 0 1px 0 ${withAlpha(skin.palette.warning, "20")}, 0 2px 4px ${withAlpha(skin.palette.border, "30")}`,
  }),
};

/**
 * Each call builds a new object, and the stamped style with noise also moves its speck, so keep
 * the result instead of calling this on every render.
 */
export function transmissionCardStyle(
  skin: StationSkin,
  random: () => number = Math.random,
): CSSProperties {
  // A renderer name without an entry gives the flat card.
  const style =
    TRANSMISSION_CARD_STYLES[skin.radio.transmissionCard] ??
    TRANSMISSION_CARD_STYLES.flat;
  return style(skin, random);
}
