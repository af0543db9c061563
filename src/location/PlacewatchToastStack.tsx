/*
 * Shows placewatch alerts as tappable toasts and takes them away after a fixed time. Everything on
 * show comes from the placewatch store: a tap or a timer changes the store, and the stack
 * re-renders from it. Tapping clears the toast and opens its place. The burst has one timer tied
 * to its object, while notifications have one timer per id, held in a ref so that re-renders do
 * not disturb them.
 */
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { useShallow } from "zustand/react/shallow";
import {
  PLACEWATCH_TOAST_MS,
  usePlacewatchStore,
  type PlacewatchNotification,
} from "./PlacewatchStore";
import { burstTitle, placePath } from "./placewatchNotifications";
import "./PlacewatchToastStack.css";

/**
 * Further notifications wait in the store and move up as those above them go.
 */
const SHOWN_TOASTS = 3;

/** Always-on: the arrival burst and the three newest placewatch notifications. */
export function PlacewatchToastStack() {
  const navigate = useNavigate();
  const burst = usePlacewatchStore((s) => s.activeBurst);
  // slice makes a new array at each call. useShallow hands back the former one while its items are
  // the same, so unrelated store changes neither re-render the stack nor rerun the expiry effect.
  const shown = usePlacewatchStore(
    useShallow((s) => s.notifications.slice(0, SHOWN_TOASTS)),
  );
  // Both hooks stand above the early return because React needs the same hooks to run in every
  // render.
  useBurstExpiry();
  useToastExpiry(shown);

  if (!burst && shown.length === 0) return null;
  return (
    <div
      className="placewatch-toasts"
      role="status"
      aria-label="Placewatch"
      data-testid="placewatch-toasts"
    >
      {burst && (
        <button
          type="button"
          className="placewatch-toast placewatch-toast--burst"
          data-testid="placewatch-burst-toast"
          onClick={() => {
            usePlacewatchStore.getState().setBurst(null);
            void navigate(placePath(burst.place_id));
          }}
        >
          <span className="placewatch-toast__glyph" aria-hidden="true">
            !
          </span>
          <span className="placewatch-toast__text">
            <span className="placewatch-toast__title">{burstTitle(burst)}</span>
            <span className="placewatch-toast__subtitle">
              You&apos;re in range — tap to view
            </span>
          </span>
        </button>
      )}
      {shown.map((notif) => (
        <PlacewatchToast
          key={notif.id}
          notif={notif}
          onDismiss={() => {
            usePlacewatchStore.getState().dismissNotification(notif.id);
            void navigate(placePath(notif.placeId));
          }}
        />
      ))}
    </div>
  );
}

/**
 * Draws one notification as a button; its type gives the style, the test id and the glyph.
 */
export function PlacewatchToast({
  notif,
  onDismiss,
}: {
  notif: PlacewatchNotification;
  onDismiss(): void;
}) {
  return (
    <button
      type="button"
      className={`placewatch-toast placewatch-toast--${notif.type}`}
      data-testid={`placewatch-toast-${notif.type}`}
      onClick={onDismiss}
    >
      <span className="placewatch-toast__glyph" aria-hidden="true">
        {notif.type === "bulletin" ? ">" : "~"}
      </span>
      <span className="placewatch-toast__text">
        <span className="placewatch-toast__title">{notif.title}</span>
        {notif.subtitle && (
          <span className="placewatch-toast__subtitle">{notif.subtitle}</span>
        )}
      </span>
    </button>
  );
}

/** The burst toast goes 6 s after its burst came; a newer burst starts the wait again. */
function useBurstExpiry() {
  const burst = usePlacewatchStore((s) => s.activeBurst);
  useEffect(() => {
    if (!burst) return;
    const timer = setTimeout(() => {
      const s = usePlacewatchStore.getState();
      // Compares by identity, so a timer that fires just after a newer burst arrived, before its
      // cleanup ran, leaves the newer one up.
      if (s.activeBurst === burst) s.setBurst(null);
    }, PLACEWATCH_TOAST_MS);
    return () => clearTimeout(timer);
  }, [burst]);
}

/**
 * Each notification is dismissed 6 s after it first showed among the newest; later
 * changes of the stack neither restart nor stop its count.
 */
function useToastExpiry(shown: readonly PlacewatchNotification[]) {
  // The running timers by notification id. A ref, because changing it must not cause a render.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const { id } of shown) {
      // An id already counting keeps its timer. If A shows at 0 s and B at 2 s, B's arrival reruns
      // this effect, yet A goes at 6 s and B at 8 s.
      if (timers.current.has(id)) continue;
      timers.current.set(
        id,
        setTimeout(() => {
          // Forgets the id first, so the map holds only timers still to fire.
          timers.current.delete(id);
          usePlacewatchStore.getState().dismissNotification(id);
        }, PLACEWATCH_TOAST_MS),
      );
    }
  }, [shown]);
  // Cleanup sits in its own effect with no dependencies: in the effect above it would stop the
  // counts at each change of the stack.
  useEffect(() => {
    const running = timers.current;
    return () => {
      running.forEach(clearTimeout);
      // Emptied as well as stopped. If the effects run again on the same ref, as in React's
      // StrictMode, leftover ids would look as if they were counting and get no new timer.
      running.clear();
    };
  }, []);
}
