// The game's own request function and its calls, against a real stand-in.
import { describe, expect, it } from "vitest";
import { withStandinLink } from "../testing/standinLink";
import {
  createSignalSneakGame,
  fetchSignalSneakGame,
  joinSignalSneakGame,
  sendSignalSneakReady,
  signalSneakRequest,
  submitSignalSneakDecode,
  submitSignalSneakOptions,
} from "./signalSneakEndpoints";

const { control, sent, signIn, session, linkSession } = withStandinLink();

describe("signalSneakRequest", () => {
  it.each([
    [
      "an error text",
      { status: 409, body: { error: "Game full" } },
      "Game full",
    ],
    [
      "a 500 error page",
      { status: 500, rawBody: "<h1>Oops</h1>", contentType: "text/html" },
      "Request failed: 500",
    ],
    [
      "an empty error",
      { status: 404, body: { error: "" } },
      "Request failed: 404",
    ],
  ])("fails an answer with %s with its message", async (_, script, message) => {
    await signIn("SIERRA-042");
    await control("script", { method: "GET", path: "/api/probe", ...script });
    await expect(signalSneakRequest("/probe")).rejects.toThrow(
      new Error(message),
    );
  });

  it("plays under the operator's own token, without the tunnel header, and none signed out", async () => {
    const own = await signIn("SIERRA-042");
    linkSession.burnerToken = "burner-token";
    const { gameId } = await createSignalSneakGame();
    expect(sent.at(-1)!.headers).toMatchObject({
      authorization: `Bearer ${own.token}`,
      "content-type": "application/json",
    });
    expect(sent.at(-1)!.headers).not.toHaveProperty("bypass-tunnel-reminder");
    linkSession.reset();
    await expect(fetchSignalSneakGame(gameId)).rejects.toThrow(
      "Authentication required",
    );
    expect(sent.at(-1)!.headers).not.toHaveProperty("authorization");
  });
});

describe("the game's calls", () => {
  it("create, join by code, and read the game back", async () => {
    const tango = await session("TANGO-314");
    await signIn("SIERRA-042");
    const { gameId } = await createSignalSneakGame();
    const created = await fetchSignalSneakGame(gameId);
    expect(created).toMatchObject({ id: gameId, state: "LOBBY", zone: null });
    linkSession.signIn(tango);
    const { game } = await joinSignalSneakGame(created.code.toLowerCase());
    expect(game.players.map((p) => p.callsign)).toEqual([
      "SIERRA-042",
      "TANGO-314",
    ]);
    await sendSignalSneakReady(gameId);
    // Only the host changes options: the service says so in its own words.
    await expect(
      submitSignalSneakOptions(gameId, { buddyMode: true }),
    ).rejects.toThrow("Only the host can do this");
    expect(sent.at(-1)).toMatchObject({
      path: `/signal-sneak/${gameId}/options`,
      body: JSON.stringify({ settings: { buddyMode: true } }),
    });
  });

  it("encodes a game id as one path segment", async () => {
    await signIn("SIERRA-042");
    await expect(
      submitSignalSneakDecode("a/../b", "r-1", { taps: [100] }),
    ).rejects.toThrow();
    expect(sent.at(-1)!.path).toBe("/signal-sneak/a%2F..%2Fb/decode");
    await expect(fetchSignalSneakGame("..")).rejects.toThrow("Invalid gameId");
  });
});
