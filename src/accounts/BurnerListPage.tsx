/*
 * Lists the operator's burner callsigns, with cards for those on air and plain rows for the rest.
 * The page owns the state: which row is open, which request is running, which burner awaits
 * confirmation and the moment that time left is measured from. The cards only draw and call back.
 * Changes go through the burner store, whose new list renders the page again, and failures of the
 * card actions land in one shared banner. The list is also reloaded on opening, on a fixed period
 * and on each expiry event.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Link } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  ErrorBanner,
  Screen,
  failureMessage,
  useReadableColor,
} from "@/app/ui";
import { onBurnerExpired } from "@/service/realtimeEvents";
import { BurnConfirmDialog } from "./BurnConfirmDialog";
import { useBurnerStore } from "./BurnerStore";
import {
  BURNER_EXTEND_OPTIONS,
  BURNER_SWITCH_MODES,
  burnerModeColor,
  burnerStatusColor,
  burnerStatusLabel,
  formatBurnerExpiry,
  formatBurnerMode,
  isActiveBurner,
  type BurnerIdentity,
} from "./burnerTables";
import "./burnerPages.css";

/** The On Air chip: the colour of an active burner. */
const ON_AIR_GREEN = burnerStatusColor("ACTIVE");

/**
 * In milliseconds, so half a minute. It also bounds how stale the time left on a card can get
 * while timers run on time.
 */
export const BURNER_REFRESH_MS = 30_000;

export function BurnerListPage() {
  const burners = useBurnerStore((s) => s.burners);
  const loading = useBurnerStore((s) => s.loading);
  const activeId = useAuthStore((s) => s.activeBurnerId);
  // The selector calls the store's method and yields its result, so the page renders again when
  // the answer changes.
  const usingBurner = useAuthStore((s) => s.isUsingBurner());
  const [error, setError] = useState("");
  // One id for the whole list, not a flag per card: opening a row on one card closes it on
  // another. The extend row has its own id, so one row of each kind can be open together.
  const [modeRowId, setModeRowId] = useState<string | null>(null);
  const [extendRowId, setExtendRowId] = useState<string | null>(null);
  // Shared by all cards. While one change runs, the option buttons in every open row are disabled,
  // so two changes cannot be started side by side from here.
  const [changing, setChanging] = useState(false);
  // Doubles as the dialog's open flag: null means closed. It keeps the burner as it was when Burn
  // Now was clicked, and burning uses just its id.
  const [burnTarget, setBurnTarget] = useState<BurnerIdentity | null>(null);
  const [burning, setBurning] = useState(false);
  // Time left is read against the moment the list last changed or was refreshed.
  const [now, setNow] = useState(() => Date.now());

  // Reads the store through getState, so the effect depends on nothing and sets up its interval
  // and subscriptions once per mount.
  useEffect(() => {
    const refresh = () => {
      // Moved on before the reload answers, so the times advance even when the list comes back
      // unchanged or the request fails.
      setNow(Date.now());
      void useBurnerStore.getState().fetchBurners();
    };
    // The interval's first tick comes a full period later, so the first load needs its own call.
    refresh();
    // Catches changes made between refreshes. After an extension the new expiry would otherwise be
    // measured against a moment up to 30 seconds old and show too much time left. Comparing the
    // arrays by reference skips store updates that leave the list alone, such as the loading flag.
    const unwatch = useBurnerStore.subscribe((state, previous) => {
      if (state.burners !== previous.burners) setNow(Date.now());
    });
    const timer = setInterval(refresh, BURNER_REFRESH_MS);
    // Any expiry may be one of these; the list is cheap to reload whole.
    const unsubscribe = onBurnerExpired(refresh);
    // The interval and both subscriptions outlive the component unless stopped here, and would go
    // on reloading the list after the page is left.
    return () => {
      clearInterval(timer);
      unsubscribe();
      unwatch();
    };
  }, []);

  // Shared course of switching mode and extending. The action is passed as a function so that it
  // starts after the old error is cleared and the buttons are disabled.
  const change = async (
    action: () => Promise<unknown>,
    closeRow: () => void,
    fallback: string,
  ) => {
    setError("");
    setChanging(true);
    try {
      await action();
      // Reached only when the action succeeded. After a failure the row stays open, so the
      // operator can pick again under the banner.
      closeRow();
    } catch (e) {
      setError(failureMessage(e, fallback));
    } finally {
      // Runs on both outcomes; otherwise a failed change would leave the options disabled.
      setChanging(false);
    }
  };

  // Kept apart from change because it has a busy flag of its own, which drives the dialog's
  // confirm button.
  const burn = async (burner: BurnerIdentity) => {
    setError("");
    setBurning(true);
    try {
      await useBurnerStore.getState().burnNow(burner.id);
      // Closes the dialog only after success. On failure it stays open over the banner and can be
      // confirmed again.
      setBurnTarget(null);
    } catch (e) {
      setError(failureMessage(e, "Failed to burn callsign"));
    } finally {
      setBurning(false);
    }
  };

  // The two filters use opposite tests, so each burner lands in exactly one group. A burner past
  // its expiry time keeps its card as long as its status still counts as active.
  const onAir = burners.filter(isActiveBurner);
  const offAir = burners.filter((b) => !isActiveBurner(b));

  return (
    <Screen testId="burner-list-screen" className="burner-page">
      <Screen.Header>
        <Screen.Title>Temporary Callsigns</Screen.Title>
        <Button asChild compact testId="burner-new">
          <Link to="/burner/create">+ New</Link>
        </Button>
      </Screen.Header>
      <Screen.Content>
        <ErrorBanner testId="burner-error">{error}</ErrorBanner>

        {usingBurner && (
          <Button
            testId="burner-switch-primary"
            onClick={() => useBurnerStore.getState().deactivateBurner()}
          >
            Switch to Primary Identity
          </Button>
        )}

        {burners.length === 0 &&
          (loading ? (
            <p className="burner-page__muted">Loading...</p>
          ) : (
            <div className="burner-page__empty" data-testid="burner-empty">
              <p>No temporary callsigns yet</p>
              <p className="burner-page__muted">
                Create one for privacy and quick participation.
              </p>
            </div>
          ))}

        {onAir.map((burner) => (
          <BurnerCard
            key={burner.id}
            burner={burner}
            now={now}
            isActive={burner.id === activeId}
            modeRowOpen={modeRowId === burner.id}
            extendRowOpen={extendRowId === burner.id}
            changing={changing}
            onToggleModeRow={() =>
              setModeRowId((id) => (id === burner.id ? null : burner.id))
            }
            onToggleExtendRow={() =>
              setExtendRowId((id) => (id === burner.id ? null : burner.id))
            }
            onSwitchMode={(mode) =>
              void change(
                () => useBurnerStore.getState().switchMode(burner.id, mode),
                () => setModeRowId(null),
                "Failed to switch mode",
              )
            }
            onExtend={(seconds) =>
              void change(
                () =>
                  useBurnerStore.getState().extendBurner(burner.id, seconds),
                () => setExtendRowId(null),
                "Failed to extend callsign",
              )
            }
            onBurn={() => setBurnTarget(burner)}
          />
        ))}

        {offAir.length > 0 && (
          <section
            className="burner-page__off-air"
            data-testid="burner-off-air"
          >
            <h2>OFF AIR</h2>
            {offAir.map((burner) => (
              <p key={burner.id} className="burner-off-air__row">
                <span>{burner.callsign}</span>
                <Colored color={burnerStatusColor(burner.status)}>
                  {burnerStatusLabel(burner.status)}
                </Colored>
              </p>
            ))}
          </section>
        )}

        {burnTarget && (
          <BurnConfirmDialog
            burning={burning}
            onCancel={() => setBurnTarget(null)}
            onConfirm={() => void burn(burnTarget)}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}

interface BurnerCardProps {
  burner: BurnerIdentity;
  /**
   * One moment for all cards, handed down from the page, so burners with the same expiry read the
   * same time left.
   */
  now: number;
  /**
   * Means the identity now in use, which is narrower than on air: several burners can have cards,
   * but the chip follows the one active id.
   */
  isActive: boolean;
  modeRowOpen: boolean;
  extendRowOpen: boolean;
  changing: boolean;
  onToggleModeRow(): void;
  onToggleExtendRow(): void;
  onSwitchMode(mode: string): void;
  onExtend(seconds: number): void;
  onBurn(): void;
}

/**
 * Holds no state. The open flags come from the page because opening a row here may have to close
 * one on another card.
 */
function BurnerCard({
  burner,
  now,
  isActive,
  modeRowOpen,
  extendRowOpen,
  changing,
  onToggleModeRow,
  onToggleExtendRow,
  onSwitchMode,
  onExtend,
  onBurn,
}: BurnerCardProps) {
  return (
    <article
      className={`burner-card${isActive ? " is-active" : ""}`}
      data-testid={`burner-card-${burner.id}`}
      aria-label={burner.callsign}
    >
      <div className="burner-card__top">
        <strong className="burner-card__callsign">{burner.callsign}</strong>
        {isActive && (
          <Colored className="burner-chip" color={ON_AIR_GREEN}>
            On Air
          </Colored>
        )}
      </div>
      <div className="burner-card__chips">
        <Colored className="burner-chip" color={burnerModeColor(burner.mode)}>
          {formatBurnerMode(burner.mode)}
        </Colored>
        {burner.mode === "FIELD" && (
          <span className="burner-chip">Proximity-only</span>
        )}
        {burner.enforcementLocked && (
          <span className="burner-chip is-restricted">Restricted</span>
        )}
      </div>
      <p className="burner-card__expiry">
        {`Expires in ${formatBurnerExpiry(burner.expiresAt, now)}`}
      </p>
      {burner.burnAfterTransmit && (
        <p className="burner-page__muted">Burn after TX</p>
      )}
      <div className="burner-card__actions">
        <Button compact aria-expanded={modeRowOpen} onClick={onToggleModeRow}>
          Switch Mode
        </Button>
        <Button
          compact
          aria-expanded={extendRowOpen}
          onClick={onToggleExtendRow}
        >
          Extend
        </Button>
        <Button compact variant="danger" onClick={onBurn}>
          Burn Now
        </Button>
      </div>
      {modeRowOpen && (
        <div
          className="burner-card__row"
          role="group"
          aria-label="Switch mode"
          data-testid={`burner-mode-row-${burner.id}`}
        >
          {BURNER_SWITCH_MODES.filter((m) => m.value !== burner.mode).map(
            (m) => (
              <Button
                key={m.value}
                compact
                disabled={changing}
                onClick={() => onSwitchMode(m.value)}
              >
                <Colored color={burnerModeColor(m.value)}>{m.label}</Colored>
              </Button>
            ),
          )}
        </div>
      )}
      {extendRowOpen && (
        <div
          className="burner-card__row"
          role="group"
          aria-label="Extend"
          data-testid={`burner-extend-row-${burner.id}`}
        >
          {BURNER_EXTEND_OPTIONS.map((option) => (
            <Button
              key={option.seconds}
              compact
              disabled={changing}
              onClick={() => onExtend(option.seconds)}
            >
              {option.label}
            </Button>
          ))}
        </div>
      )}
    </article>
  );
}

/** Text in a mode's or a status's own colour, shaded where the skin's grounds need it. */
function Colored({
  color,
  className,
  children,
}: {
  /**
   * The wanted colour, which may be adjusted before it is drawn.
   */
  color: string;
  className?: string;
  children: ReactNode;
}) {
  // useReadableColor is a hook, so it must run once per rendered component in a fixed order.
  // Having it in a small component lets lists and conditional chips use it, where calling it in a
  // map callback would break that rule.
  return (
    <span className={className} style={{ color: useReadableColor(color) }}>
      {children}
    </span>
  );
}
