// The game page's actions: each is one call of the service, and the store follows the
// game from the live updates. Only create and join report a failure.
import {
  createSignalSneakGame,
  fetchSignalSneakGame,
  joinSignalSneakGame,
  leaveSignalSneakGame,
  type SignalSneakGame,
} from "@/service/endpoints/signalSneakEndpoints";
import { useSignalSneakStore } from "./SignalSneakStore";

/** Create and join answers older than the last start, join or leave are dropped. */
let attempt = 0;

async function fetchWithRetry(gameId: string): Promise<SignalSneakGame> {
  try {
    return await fetchSignalSneakGame(gameId);
  } catch {
    return fetchSignalSneakGame(gameId);
  }
}

/**
 * Creates a game and holds it. When the game cannot be read back even on a second try,
 * the player leaves it again, so no game is left behind that nobody holds.
 */
export async function createGame(store = useSignalSneakStore): Promise<void> {
  const mine = ++attempt;
  const { gameId } = await createSignalSneakGame();
  let game: SignalSneakGame;
  try {
    game = await fetchWithRetry(gameId);
  } catch (error) {
    void leaveSignalSneakGame(gameId).catch(() => {});
    throw error;
  }
  if (mine !== attempt) {
    void leaveSignalSneakGame(gameId).catch(() => {});
    return;
  }
  store.getState().setGame(game);
}

export async function joinGame(
  code: string,
  store = useSignalSneakStore,
): Promise<void> {
  const mine = ++attempt;
  const { game } = await joinSignalSneakGame(code.toUpperCase());
  if (mine === attempt) store.getState().setGame(game);
}

/** The player is out of the game at once, whatever the service answers. */
export function leaveGame(store = useSignalSneakStore): void {
  attempt++;
  const game = store.getState().currentGame;
  store.getState().reset();
  if (game) void leaveSignalSneakGame(game.id).catch(() => {});
}

/** Sends a call for the held game and forgets its outcome; nothing while none is held. */
export function quietly(
  send: (gameId: string) => Promise<unknown>,
  store = useSignalSneakStore,
): void {
  const game = store.getState().currentGame;
  if (game) void send(game.id).catch(() => {});
}
