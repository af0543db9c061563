/*
 * Renders the user menu and ends the session from it. The menu keeps no open state: links, logout
 * and presses outside all report through `onClose`, and the parent decides what follows. The Admin
 * link depends on the auth store's moderator check.
 */
import { useEffect, useRef } from "react";
import { Link } from "react-router";
import { flushSessionTokens, useAuthStore } from "@/app/AuthStore";
import { platform } from "@/platform";
import { PUBLIC_SITE_URL } from "@/service/config";
import { TriggerWordMenuRows } from "@/transmission";

export function UserMenu({ onClose }: { onClose: () => void }) {
  const isModerator = useAuthStore((s) => s.isModerator());
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const closeOutside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The menu button toggles by itself; closing here too would reopen it.
      const button = document.querySelector("[data-testid=user-menu-button]");
      // A press closes the menu only when it lands outside both the menu and its button; if no
      // button is found, the menu alone counts as inside.
      if (
        target &&
        !menu.current?.contains(target) &&
        !button?.contains(target)
      )
        onClose();
    };
    document.addEventListener("pointerdown", closeOutside);
    // A parent passing a new `onClose` on each render makes this effect swap its listener each
    // time, so the current callback is the one called.
    return () => document.removeEventListener("pointerdown", closeOutside);
  }, [onClose]);

  const logout = () => {
    onClose();
    // Has to come before the flush, which waits for the token removal that this call sets off.
    useAuthStore.getState().logout();
    // Leave only once the tokens are gone from the key store, and after the guards'
    // own redirect, which would otherwise cancel the page load.
    void flushSessionTokens().then(() =>
      platform().pageLoader.leaveTo(PUBLIC_SITE_URL),
    );
  };

  return (
    <div ref={menu} className="user-menu" role="menu" data-testid="user-menu">
      <TriggerWordMenuRows onClose={onClose} />
      <Link role="menuitem" to="/burner" onClick={onClose}>
        Burner Account
      </Link>
      <Link role="menuitem" to="/settings/appearance" onClick={onClose}>
        Appearance
      </Link>
      {isModerator && (
        <Link role="menuitem" to="/admin" onClick={onClose}>
          Admin
        </Link>
      )}
      <hr />
      <button
        type="button"
        role="menuitem"
        className="user-menu__logout"
        onClick={logout}
      >
        Logout
      </button>
    </div>
  );
}
