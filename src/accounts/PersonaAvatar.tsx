/*
 * Shows an operator's picture in a circle, or a fallback when there is no URL or the picture
 * fails. Loading state is tied to the URL and reset during render when that changes. Pictures that
 * load are recorded in Persona's shared set, from which later avatars learn that they can skip the
 * pulse and the fade.
 */
import { useState, type CSSProperties } from "react";
import {
  isAvatarUrlLoaded,
  markAvatarUrlLoaded,
  type Persona,
} from "./Persona";
import "./PersonaAvatar.css";

const DEFAULT_SIZE = 40;
const FADE_IN_MS = 200;
const INITIALS_FONT_SCALE = 0.4;
const MARK_SCALE = 0.6;
const PULSE_SCALE = 0.8;

interface ImageState {
  url: string;
  loading: boolean;
  failed: boolean;
  /**
   * Decided once per URL and left alone on load, since the transition must still be set when
   * opacity goes from 0 to 1.
   */
  fades: boolean;
}

/**
 * A known URL starts visible, an unknown one hidden and fading. Failures are not remembered, so a
 * new mount tries a broken URL again.
 */
function freshImage(url: string): ImageState {
  const known = isAvatarUrlLoaded(url);
  return { url, loading: !known, failed: false, fades: !known };
}

export type AvatarFallback = "abstract" | "initials" | "none";

export interface PersonaAvatarProps {
  persona?: Persona | null;
  /** Wins over the persona's own picture; cards and lists pass another operator's. */
  svgUrl?: string | null;
  size?: number;
  style?: CSSProperties;
  className?: string;
  showLoading?: boolean;
  fallback?: AvatarFallback;
  initials?: string;
  alt?: string;
}

export function PersonaAvatar({
  persona,
  svgUrl,
  size = DEFAULT_SIZE,
  style,
  className,
  showLoading = true,
  fallback = "abstract",
  initials,
  alt = "User avatar",
}: PersonaAvatarProps) {
  // Uses || rather than ??, so an empty svgUrl also gives way to the persona's picture.
  const url = svgUrl || persona?.svgUrl || "";
  // Loading state follows the URL: a new one starts over unless it loaded before.
  const [seen, setSeen] = useState(() => freshImage(url));
  // The state set here arrives only with the next pass, so current carries the fresh value through
  // this one and the old URL's failure or loading is not applied to the new picture.
  let current = seen;
  if (seen.url !== url) {
    current = freshImage(url);
    setSeen(current);
  }

  // The size is the caller's; the rest of the look is the stylesheet's.
  const circle: CSSProperties = { width: size, height: size, ...style };
  const classes = (own: string) =>
    className ? `persona-avatar ${own} ${className}` : `persona-avatar ${own}`;

  if (!url || current.failed) {
    if (fallback === "none") return null;
    // Without usable initials this falls through to the abstract mark.
    if (fallback === "initials" && initials)
      return (
        <span
          role="img"
          aria-label={alt}
          data-testid="persona-avatar-initials"
          className={classes("persona-avatar--initials")}
          style={{ ...circle, fontSize: size * INITIALS_FONT_SCALE }}
        >
          {initials.slice(0, 2).toUpperCase()}
        </span>
      );
    return (
      <span
        role="img"
        aria-label={alt}
        data-testid="persona-avatar-abstract"
        className={classes("persona-avatar--abstract")}
        style={circle}
      >
        <svg
          width={size * MARK_SCALE}
          height={size * MARK_SCALE}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.5}
          aria-hidden="true"
        >
          <circle cx={12} cy={12} r={10} />
          <path d="M12 8v8M8 12h8" />
        </svg>
      </span>
    );
  }

  // showLoading only removes the pulse; the picture stays transparent until it loads either way.
  // At size 40 the pulse is inset by 4 on each side, which leaves a circle of 32.
  const pulse = current.loading && showLoading;
  return (
    <span
      data-testid="persona-avatar"
      className={classes("persona-avatar--picture")}
      style={circle}
    >
      {pulse && (
        <span
          data-testid="persona-avatar-pulse"
          className="persona-avatar-pulse"
          style={{ inset: (size * (1 - PULSE_SCALE)) / 2 }}
        />
      )}
      <img
        src={url}
        alt={alt}
        width={size}
        height={size}
        onLoad={() => {
          // Recorded outside the component, so other avatars with this URL, and this one after a
          // remount, start out visible.
          markAvatarUrlLoaded(url);
          setSeen((s) => ({ ...s, loading: false }));
        }}
        onError={() => setSeen((s) => ({ ...s, loading: false, failed: true }))}
        className="persona-avatar__image"
        style={{
          width: size,
          height: size,
          opacity: current.loading ? 0 : 1,
          // An avatar known from earlier shows at once, without a fade.
          transition: current.fades ? `opacity ${FADE_IN_MS}ms` : undefined,
        }}
      />
    </span>
  );
}
