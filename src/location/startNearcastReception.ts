// NEARCAST reception for the signed-in run: the two events are followed only while the
// In Area mode is Accept Links, and the player always plays the most urgent class.
import {
  onNearcastSignalReceived,
  onNearcastSignalStopped,
} from "@/service/realtimeEvents";
import { useInAreaStore, type InAreaStoreApi } from "./InAreaStore";
import type { NearcastHapticPlayer } from "./NearcastHapticPlayer";
import { useNearcastStore, type NearcastStoreApi } from "./NearcastStore";
import { getNearcastPlayer } from "./getNearcastPlayer";

export interface NearcastReceptionParts {
  store?: NearcastStoreApi;
  inArea?: InAreaStoreApi;
  player?: Pick<
    NearcastHapticPlayer,
    "playWithDR" | "stop" | "getCurrentSignalClass"
  >;
}

/** Starts reception; answers the end, which stops the player and empties the store. */
export function startNearcastReception({
  store = useNearcastStore,
  inArea = useInAreaStore,
  player = getNearcastPlayer(),
}: NearcastReceptionParts = {}): () => void {
  let unsubscribe: (() => void)[] = [];
  const follow = (acceptsLinks: boolean) => {
    const following = unsubscribe.length > 0;
    if (acceptsLinks === following) return;
    if (acceptsLinks) {
      unsubscribe = [
        onNearcastSignalReceived((p) =>
          store
            .getState()
            .receiveSignal(
              p.signalClass,
              p.intensity,
              p.senderCallsign,
              p.senderVerified === true,
            ),
        ),
        onNearcastSignalStopped((p) =>
          store.getState().signalStopped(p.signalClass, p.senderCallsign),
        ),
      ];
      return;
    }
    unsubscribe.forEach((off) => off());
    unsubscribe = [];
    // Their stops can no longer arrive: what was received ends here, and the player with it.
    store.getState().reset();
  };

  const play = () => {
    const { highestPriority, dispatchReadiness } = store.getState();
    if (!highestPriority) player.stop();
    else if (player.getCurrentSignalClass() !== highestPriority)
      player.playWithDR(highestPriority, dispatchReadiness);
  };

  follow(inArea.getState().mode === "ACCEPT_LINKS");
  const offMode = inArea.subscribe((s, before) => {
    if (s.mode !== before.mode) follow(s.mode === "ACCEPT_LINKS");
  });
  const offStore = store.subscribe((s, before) => {
    if (
      s.highestPriority !== before.highestPriority ||
      s.dispatchReadiness !== before.dispatchReadiness
    )
      play();
  });

  return () => {
    offMode();
    offStore();
    unsubscribe.forEach((off) => off());
    player.stop();
    store.getState().reset();
  };
}
