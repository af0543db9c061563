/*
 * Draws the bottom tab bar from NAV_ITEMS, giving an entry an image icon if it has one and a text
 * glyph otherwise. The unread and request counts are read through store selectors, so a change in
 * either redraws the bar, while the connection status and the off-grid flag come down from the
 * parent. The status dot and both badges sit inside the icon branch, so the "/channel" entry must
 * keep an icon for them to appear.
 */
import { NavLink } from "react-router";
import { useRequestCountStore } from "@/app/stores/RequestCountStore";
import { useUnreadStore } from "@/app/stores/UnreadStore";
import type { ConnectionStatus } from "@/service/socket";
import { NAV_ITEMS } from "../navItems";

/**
 * Highest unread count written out in full: 9 shows as "9", 10 and above as "9+", and 0 draws no
 * badge. The request badge has no such cap.
 */
const UNREAD_BADGE_MAX = 9;

interface BottomNavigationProps {
  /**
   * The raw value becomes the suffix of the dot's class name as well as its title.
   */
  status: ConnectionStatus;
  offGrid: boolean;
}

export function BottomNavigation({ status, offGrid }: BottomNavigationProps) {
  const unread = useUnreadStore((s) => s.unreadCount);
  const requestCount = useRequestCountStore((s) => s.requestCount);
  return (
    <nav
      className={`bottom-nav${offGrid ? " bottom-nav--off-grid" : ""}`}
      aria-label="Main"
      data-testid="bottom-nav"
    >
      {NAV_ITEMS.map(({ to, label, testId, icon, glyph }) => (
        <NavLink
          key={to}
          to={to}
          className="bottom-nav__item"
          data-testid={testId}
        >
          {icon ? (
            <span className="bottom-nav__icon">
              <img src={icon} alt="" className="theme-inverted" />
              {/* The channel tab carries the connection and what waits there. */}
              {to === "/channel" && (
                <>
                  <span
                    className={`status-dot status-dot--${status}`}
                    data-testid="connection-status"
                    data-status={status}
                    title={status}
                  />
                  {unread > 0 && (
                    <span
                      className="nav-badge nav-badge--unread"
                      data-testid="unread-badge"
                    >
                      {unread > UNREAD_BADGE_MAX
                        ? `${UNREAD_BADGE_MAX}+`
                        : unread}
                    </span>
                  )}
                  {requestCount > 0 && (
                    <span
                      className="nav-badge nav-badge--requests"
                      data-testid="request-badge"
                    >
                      {requestCount}
                    </span>
                  )}
                </>
              )}
            </span>
          ) : (
            <span className="bottom-nav__icon bottom-nav__glyph">{glyph}</span>
          )}
          {label}
        </NavLink>
      ))}
    </nav>
  );
}
