import { Link } from "react-router";
import { flushSessionTokens, useAuthStore } from "@/app/stores/AuthStore";
import type { MenuProps } from "@/app/ui";
import { platform } from "@/platform";
import { PUBLIC_SITE_URL } from "@/service/config";
import { TriggerWordMenuRows } from "@/transmission";

/** The header's ⋮ menu; `menuProps` come from the button's `useMenuButton`. */
export function UserMenu({
  menuProps,
  onClose,
}: {
  menuProps: MenuProps;
  onClose: () => void;
}) {
  const isModerator = useAuthStore((s) => s.isModerator());

  const logout = () => {
    onClose();
    useAuthStore.getState().logout();
    // Leave only once the tokens are gone from the key store, and after the guards'
    // own redirect, which would otherwise cancel the page load.
    void flushSessionTokens().then(() =>
      platform().pageLoader.leaveTo(PUBLIC_SITE_URL),
    );
  };

  return (
    <div {...menuProps} className="user-menu" data-testid="user-menu">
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
