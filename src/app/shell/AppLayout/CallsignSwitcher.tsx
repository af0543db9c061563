// The header's identity button: which callsign is on air, and a way back to the own one.
// It never switches to another burner itself; those are managed on the burner list.
import type { CSSProperties } from "react";
import { Link } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { useMenuButton, useReadableColor } from "@/app/ui";
import { useBurnerStore, formatBurnerMode } from "@/accounts";
import "./CallsignSwitcher.css";

/** A burner's orange, and its share in the switcher button's ground. */
const BURNER_ORANGE = "#ff8c1a";
const BURNER_TINT = 0.18;

/**
 * Target of both the other burners' rows and the manage row, so choosing a burner here carries no
 * id along.
 */
const BURNER_LIST_PATH = "/burner";

/**
 * The identity on air comes from the auth store and the list from the burner store. The active
 * burner's callsign and mode are read from the former, so its row can be drawn even while the list
 * is empty or still loading.
 */
export function CallsignSwitcher() {
  // Without a user this falls back to an empty string, so the button still renders.
  const callsign = useAuthStore((s) => s.user?.callsign ?? "");
  // The selector calls the method, so what is compared between store changes is its boolean
  // result.
  const usingBurner = useAuthStore((s) => s.isUsingBurner());
  const activeId = useAuthStore((s) => s.activeBurnerId);
  const activeCallsign = useAuthStore((s) => s.activeBurnerCallsign);
  const activeMode = useAuthStore((s) => s.activeBurnerMode);
  const burners = useBurnerStore((s) => s.burners);
  // The list is not kept here: every opening shows what the service has now.
  const menu = useMenuButton({
    // The action is looked up at the moment of opening and its promise is not waited for. The menu
    // first shows the burners already in the store, and the rows change when the store does.
    onOpen: () => void useBurnerStore.getState().fetchBurners(),
  });
  // The wrapper keeps the click event out of `menu.close`, which would otherwise receive it as its
  // argument when a row calls this as its handler.
  const close = () => menu.close(true);
  // Handed to the styles through the `--burner-text` variable on the wrapper element.
  const burnerText = useReadableColor(BURNER_ORANGE, BURNER_TINT);

  // With b1 active, b2 ACTIVE and b3 EXPIRED, only b2 is left: b1 has its own row further down and
  // b3 cannot go on air. With no burner active the id is null, which equals no burner's id, so
  // every ACTIVE one stays.
  const others = burners.filter(
    (b) => b.status === "ACTIVE" && b.id !== activeId,
  );

  return (
    <div
      className="callsign-switcher"
      style={{ "--burner-text": burnerText } as CSSProperties}
    >
      <button
        type="button"
        {...menu.buttonProps}
        className={`layout-header__button callsign-switcher__button${usingBurner ? " is-burner" : ""}`}
        data-testid="callsign-switcher"
      >
        {usingBurner && <span className="callsign-switcher__tag">TEMP</span>}
        <span data-testid="callsign-switcher-callsign">
          {usingBurner ? (activeCallsign ?? "") : callsign}
        </span>
        <span aria-hidden="true">▾</span>
      </button>
      {menu.open && (
        <div
          {...menu.menuProps}
          className="callsign-switcher__menu"
          data-testid="callsign-switcher-menu"
        >
          <button
            type="button"
            role="menuitem"
            className="callsign-switcher__row"
            data-testid="switcher-primary"
            onClick={() => {
              // Asks the store at the moment of the press, not the value from the last render.
              // When the own callsign is already on air nothing is deactivated and the press just
              // closes the menu.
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
              role="menuitem"
              aria-disabled="true"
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
