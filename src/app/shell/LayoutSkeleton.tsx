// What a signed-in start paints while the frame's and the screen's chunks arrive: the
// frame's own boxes (its style sheet comes with the app), so nothing moves when the real
// header and navigation take their place. It holds no store, connection or feature.
import { isDarkColor } from "@/app/skins/colors";
import { useStationSkin } from "@/app/skins/useStationSkin";
import "./AppLayout/AppLayout.css";
import { NAV_ITEMS } from "./navItems";
import "./LayoutSkeleton.css";

const WIDE_HEADER = "(min-width: 720px)";

export function LayoutSkeleton() {
  const bg = useStationSkin().palette.bg;
  const dark = isDarkColor(bg);
  // The header shows its logo from this width on (AppLayout.css); a phone never fetches it.
  const wide = window.matchMedia?.(WIDE_HEADER).matches ?? true;
  return (
    <div
      className="app-layout"
      data-theme={dark ? "dark" : "light"}
      data-testid="layout-skeleton"
      style={{ backgroundColor: bg }}
    >
      <header className="layout-header">
        <span className="layout-header__icon">
          <img src="/favicon-white.png" alt="" className="theme-inverted" />
        </span>
        {wide && (
          <span className="layout-header__logo">
            {/* The start's largest picture: ahead of the chunks in the queue. */}
            <img
              src={dark ? "/Logo-light.png" : "/Logo-dark.png"}
              alt="OSTREL"
              fetchPriority="high"
            />
          </span>
        )}
        {/* The buttons set the header's height. */}
        <span className="layout-header__actions">
          <span className="layout-header__button" />
        </span>
      </header>
      <div className="app-layout__body">
        <main className="app-layout__content">
          <ScreenSkeleton />
        </main>
      </div>
      <nav className="bottom-nav" aria-label="Main">
        {NAV_ITEMS.map(({ label, icon, glyph }) => (
          <span key={label} className="bottom-nav__item">
            {icon ? (
              <span className="bottom-nav__icon">
                <img src={icon} alt="" className="theme-inverted" />
              </span>
            ) : (
              <span className="bottom-nav__icon bottom-nav__glyph">
                {glyph}
              </span>
            )}
            {label}
          </span>
        ))}
      </nav>
    </div>
  );
}

/** A screen on its way: a title bar and a few rows, still, with the busy state announced. */
export function ScreenSkeleton() {
  return (
    <div
      className="screen-skeleton"
      data-testid="route-loading"
      aria-busy="true"
      aria-label="Loading"
      role="status"
    >
      <span className="screen-skeleton__title" />
      <span className="screen-skeleton__row" />
      <span className="screen-skeleton__row" />
      <span className="screen-skeleton__row" />
    </div>
  );
}
