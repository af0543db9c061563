/*
 * Draws the top bar and splits its state between two owners. Whether the residue and in-area
 * overlays are open belongs to the parent, so their badges only call back. The user menu's open
 * state lives here in a single useMenuButton call, whose button props go to the ⋮ button and whose
 * menu props go to UserMenu; the two must come from the same call to control the same menu.
 */
import { Link } from "react-router";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { useMenuButton } from "@/app/ui";
import { InAreaBadge, ResidueBadge } from "@/location";
import { useTriggerWordStore } from "@/transmission";
import { CallsignSwitcher } from "./CallsignSwitcher";
import { UserMenu } from "./UserMenu";

interface LayoutHeaderProps {
  offGrid: boolean;
  /**
   * Follows the background actually drawn, not the theme setting, and picks the logo. The two can
   * differ: a dark skin under the light theme gives the light logo, while the toggle still offers
   * dark mode.
   */
  darkSkin: boolean;
  onToggleResidues: () => void;
  onToggleInArea: () => void;
}

export function LayoutHeader({
  offGrid,
  darkSkin,
  onToggleResidues,
  onToggleInArea,
}: LayoutHeaderProps) {
  const theme = useSettingsStore((s) => s.theme);
  // Read without a selector, so it adds no subscription; `theme` above is what redraws the toggle.
  const { toggleTheme } = useSettingsStore.getState();
  const menu = useMenuButton();
  // A failed SOS must be noticed without opening the menu.
  const sosFailed = useTriggerWordStore((s) => s.sosFailure !== null);
  // The mode named in the toggle's label. Any theme value other than "dark" yields "dark".
  const other = theme === "dark" ? "light" : "dark";

  return (
    <header
      className={`layout-header${offGrid ? " layout-header--off-grid" : ""}`}
      data-testid="layout-header"
    >
      <Link
        to="/about"
        className="layout-header__icon"
        aria-label="About Ostrel"
      >
        <img src="/favicon-white.png" alt="" className="theme-inverted" />
      </Link>
      <Link to="/about" className="layout-header__logo">
        <img
          src={darkSkin ? "/Logo-light.png" : "/Logo-dark.png"}
          alt="OSTREL"
          // Shown on wide screens only: a phone never fetches it.
          loading="lazy"
        />
      </Link>
      <div className="layout-header__actions">
        <ResidueBadge onClick={onToggleResidues} />
        <InAreaBadge onClick={onToggleInArea} />
        <button
          type="button"
          className="layout-header__button"
          aria-label={`Switch to ${other} mode`}
          data-testid="theme-toggle"
          onClick={toggleTheme}
        >
          {theme === "dark" ? "◐" : "◑"}
        </button>
        <CallsignSwitcher />
        <button
          type="button"
          {...menu.buttonProps}
          className={`layout-header__button layout-header__menu-button${menu.open ? " is-open" : ""}`}
          aria-label="User menu"
          data-testid="user-menu-button"
        >
          ⋮
          {sosFailed && (
            <span
              className="layout-header__alert-mark"
              data-testid="user-menu-alert"
              title="SOS did not go out"
            />
          )}
        </button>
      </div>
      {menu.open && (
        <UserMenu menuProps={menu.menuProps} onClose={() => menu.close(true)} />
      )}
    </header>
  );
}
