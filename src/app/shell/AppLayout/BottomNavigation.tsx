import { NavLink } from "react-router";
import { useRequestCountStore } from "@/app/stores/RequestCountStore";
import { useUnreadStore } from "@/app/stores/UnreadStore";
import type { ConnectionStatus } from "@/service/socket";

const UNREAD_BADGE_MAX = 9;

interface BottomNavigationProps {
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
      <NavLink
        to="/channel"
        className="bottom-nav__item"
        data-testid="nav-channel"
      >
        <span className="bottom-nav__icon">
          <img src="/nav-channel.png" alt="" className="theme-inverted" />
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
              {unread > UNREAD_BADGE_MAX ? `${UNREAD_BADGE_MAX}+` : unread}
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
        </span>
        Channel
      </NavLink>
      <NavLink
        to="/off-grid"
        className="bottom-nav__item"
        data-testid="nav-grid"
      >
        <span className="bottom-nav__icon bottom-nav__glyph">◎</span>
        Grid
      </NavLink>
      <NavLink
        to="/signal"
        className="bottom-nav__item"
        data-testid="nav-signal"
      >
        <span className="bottom-nav__icon">
          <img src="/nav-live.png" alt="" className="theme-inverted" />
        </span>
        Signal
      </NavLink>
      <NavLink
        to="/transmit"
        className="bottom-nav__item"
        data-testid="nav-transmit"
      >
        <span className="bottom-nav__icon">
          <img src="/nav-transmit.png" alt="" className="theme-inverted" />
        </span>
        Transmit
      </NavLink>
      <NavLink
        to="/operator"
        className="bottom-nav__item"
        data-testid="nav-operator"
      >
        <span className="bottom-nav__icon bottom-nav__glyph">🎧</span>
        Operator
      </NavLink>
    </nav>
  );
}
