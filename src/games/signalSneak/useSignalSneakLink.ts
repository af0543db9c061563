// The page's live link to the held game: every update the service sends, the game read
// again after each reconnect, and this player's position about once a second while a
// round is under way. Everything stops when the page closes or the phase ends.
import { useEffect } from "react";
import { getCurrentLocation } from "@/platform";
import { fetchSignalSneakGame } from "@/service/endpoints/signalSneakEndpoints";
import {
  emitSignalSneakLocation,
  onSignalSneakUpdate,
} from "@/service/realtimeEvents";
import { onCatchUp } from "@/service/catchUp";
import { subscribeConnectionStatus } from "@/service/socket";
import {
  applySignalSneakUpdate,
  useSignalSneakStore,
} from "./SignalSneakStore";

export const POSITION_REPORT_MS = 1000;
const POSITION_TIMEOUT_MS = 5000;
const LIVE_STATES = ["HIDE_PHASE", "SEEK_PHASE", "ENDGAME"];

const store = () => useSignalSneakStore.getState();

async function refetch(): Promise<void> {
  const held = store().currentGame;
  if (!held) return;
  try {
    const game = await fetchSignalSneakGame(held.id);
    // Left or changed games meanwhile: the answer is no longer this player's.
    if (store().currentGame?.id === game.id) store().setGame(game);
  } catch (error) {
    console.error("Failed to reload the game:", error);
  }
}

export function useSignalSneakLink(): void {
  useEffect(() => {
    const off = [
      onSignalSneakUpdate((update) => applySignalSneakUpdate(update)),
      subscribeConnectionStatus((status) =>
        store().setConnectionStatus(status),
      ),
      // Updates sent while the connection was down are lost: read the game again.
      onCatchUp(() => void refetch()),
    ];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, []);

  const gameId = useSignalSneakStore((s) => s.currentGame?.id ?? null);
  const live = useSignalSneakStore(
    (s) => s.gameState !== null && LIVE_STATES.includes(s.gameState),
  );
  useEffect(() => {
    if (!gameId || !live) return;
    let pending = false;
    let open = true;
    const report = async () => {
      if (pending) return;
      pending = true;
      try {
        const { coords } = await getCurrentLocation({
          enableHighAccuracy: true,
          timeout: POSITION_TIMEOUT_MS,
          maximumAge: 0,
        });
        if (open)
          emitSignalSneakLocation({
            gameId,
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          });
      } catch {
        // No fix this second; the next try may have one.
      } finally {
        pending = false;
      }
    };
    void report();
    const timer = setInterval(() => void report(), POSITION_REPORT_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [gameId, live]);
}
