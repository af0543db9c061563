// The header's identity button: which callsign is on air, and a way back to the own one.
// It never switches to another burner itself; those are managed on the burner list.
import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { useAuthStore } from "@/app/AuthStore";
import { useBurnerStore, formatBurnerMode } from "@/accounts";
import "./CallsignSwitcher.css";

/**
 * The rows of other burners and the manage link all lead here, so choosing a burner row navigates
 * and activates nothing.
 */
const BURNER_LIST_PATH = "/burner";

/**
 * Identity comes from the auth store and the list of burners from the burner store; only whether
 * the menu is open is kept here. While a burner is in use, the button shows its callsign with a
 * TEMP tag, and the primary row in the menu is the way back.
 */
export function CallsignSwitcher() {
  const callsign = useAuthStore((s) => s.user?.callsign ?? "");
  // The selector calls the method and returns its answer, so the component renders again when that
  // answer changes.
  const usingBurner = useAuthStore((s) => s.isUsingBurner());
  const activeId = useAuthStore((s) => s.activeBurnerId);
  const activeCallsign = useAuthStore((s) => s.activeBurnerCallsign);
  const activeMode = useAuthStore((s) => s.activeBurnerMode);
  const burners = useBurnerStore((s) => s.burners);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  // The document listener exists only while the menu is open: the effect runs again on each change
  // of `open`, and its cleanup removes the same function it added.
  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The toggle button lies inside `root`, so pressing it does not count as outside. Otherwise
      // the press would close the menu and the click that follows would open it again.
      if (target && !root.current?.contains(target)) setOpen(false);
    };
    document.addEventListener("pointerdown", closeOutside);
    return () => document.removeEventListener("pointerdown", closeOutside);
  }, [open]);

  const toggle = () => {
    // The list is not kept here: every opening shows what the service has now.
    if (!open) void useBurnerStore.getState().fetchBurners();
    // Opening does not wait for the fetch, so the menu first shows the burners the store already
    // holds and updates when the store changes.
    setOpen(!open);
  };
  const close = () => setOpen(false);

  // The burner in use is left out because it has its own "On Air" row further down. With two
  // ACTIVE burners and one of them in use, `others` holds just the second; burners in any other
  // status are not listed.
  const others = burners.filter(
    (b) => b.status === "ACTIVE" && b.id !== activeId,
  );

  return (
    <div ref={root} className="callsign-switcher">
      <button
        type="button"
        className={`layout-header__button callsign-switcher__button${usingBurner ? " is-burner" : ""}`}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="callsign-switcher"
        onClick={toggle}
      >
        {usingBurner && <span className="callsign-switcher__tag">TEMP</span>}
        <span data-testid="callsign-switcher-callsign">
          {usingBurner ? (activeCallsign ?? "") : callsign}
        </span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <div
          className="callsign-switcher__menu"
          role="menu"
          data-testid="callsign-switcher-menu"
        >
          <button
            type="button"
            role="menuitem"
            className="callsign-switcher__row"
            data-testid="switcher-primary"
            onClick={() => {
              // Read from the store at the moment of the click rather than from the last render.
              // When the primary callsign is already on air, nothing is deactivated and the row
              // merely closes the menu.
              if (useAuthStore.getState().isUsingBurner())
                useAuthStore.getState().deactivateBurner();
              close();
            }}
          >
            <span className="callsign-switcher__callsign">{callsign}</span>
            <span className="callsign-switcher__detail">
              Primary
              {!usingBurner && (
                <span className="callsign-switcher__on-air">On Air</span>
              )}
            </span>
          </button>
          {others.map((burner) => (
            <Link
              key={burner.id}
              role="menuitem"
              to={BURNER_LIST_PATH}
              className="callsign-switcher__row"
              data-testid={`switcher-burner-${burner.id}`}
              onClick={close}
            >
              <span className="callsign-switcher__callsign is-burner">
                {burner.callsign}
              </span>
              <span className="callsign-switcher__detail">
                {formatBurnerMode(burner.mode)}
              </span>
            </Link>
          ))}
          {usingBurner && activeCallsign && (
            <div
              className="callsign-switcher__row is-current"
              data-testid="switcher-active-burner"
            >
              <span className="callsign-switcher__callsign is-burner">
                {activeCallsign}
              </span>
              <span className="callsign-switcher__detail">
                {`${formatBurnerMode(activeMode ?? "")} · On Air`}
              </span>
            </div>
          )}
          <Link
            role="menuitem"
            to={BURNER_LIST_PATH}
            className="callsign-switcher__row callsign-switcher__manage"
            data-testid="switcher-manage"
            onClick={close}
          >
            Manage Burner Accounts
          </Link>
        </div>
      )}
    </div>
  );
}
