// @vitest-environment node
// Signals as other operators receive them: under whose identity, and what they carry.
import { beforeEach, describe, expect, it } from "vitest";
import { nextEvent, signalDraft as draftOf, withStandin } from "./testkit";

const { api, fresh, login, connect } = withStandin();

beforeEach(() => fresh());

/**
 * The token passed in is the owner's; the one returned is the burner's, and what is sent with it
 * goes out under the burner's identity. The answer's status isn't checked here, so a refused raise
 * only shows once a caller uses the missing burner or token.
 */
async function raiseBurner(token: string, mode = "FIELD") {
  const { json } = await api("POST", "/v1/burners", token, {
    mode,
    durationSeconds: 3600,
    burnAfterTransmit: false,
  });
  return json as { burner: { id: string; callsign: string }; token: string };
}

describe("a signal sent under a burner", () => {
  it("carries the burner's identity and counts for it; the owner appears nowhere", async () => {
    const owner = await login("SIERRA-042");
    const listener = await login("ECHO-117");
    const admin = await login("ALPHA-001");
    const { burner, token } = await raiseBurner(owner.token);
    const socket = await connect({ token: listener.token });
    // Starts waiting before the signal is posted: the push may arrive ahead of the POST's answer,
    // and a listener added afterwards would miss it.
    const pushed = nextEvent(socket, "signal_broadcast");

    const sent = await api("POST", "/signals", token, draftOf("CQ CQ"));
    expect(sent.status).toBe(201);
    expect(sent.json.signal).toMatchObject({
      senderId: burner.id,
      senderCallsign: burner.callsign,
    });

    const card = (await pushed) as Record<string, unknown>;
    expect(card).toMatchObject({
      senderId: burner.id,
      senderCallsign: burner.callsign,
    });
    // The persona address carries a seed of its own, which could name the owner even when the
    // sender fields are right.
    expect(
      new URL(card.senderPersonaUrl as string).searchParams.get("seed"),
    ).toBe(burner.callsign);
    const signalId = (sent.json.signal as { id: string }).id;
    const seenByOthers = [
      card,
      (await api("GET", "/signals/global", listener.token)).json,
      (await api("GET", `/signals/${signalId}`, listener.token)).json,
      (await api("POST", "/decode/start", listener.token, { signalId })).json,
      (await api("GET", "/signals/global?decode=true", admin.token)).json,
    ];
    for (const answer of seenByOthers) {
      // Searching the whole serialised answer catches the owner's id or callsign in any nested
      // field. Expecting the burner's callsign first keeps an empty or error answer from passing.
      const text = JSON.stringify(answer);
      expect(text).toContain(burner.callsign);
      expect(text).not.toContain(owner.user.id);
      expect(text).not.toContain("SIERRA-042");
    }

    // One signal has been sent by now, yet the owner's count must stay 0: a step from 0 to 1 would
    // tie the account to the burner.
    const profile = await api("GET", `/users/${owner.user.id}`, listener.token);
    expect(profile.json.user).toMatchObject({ signalCount: 0 });
    const listed = await api("GET", "/admin/users?search=SIERRA", admin.token);
    expect(listed.json.users).toEqual([
      expect.objectContaining({ callsign: "SIERRA-042", signalCount: 0 }),
    ]);
  });

  // The refusing rows give part of the expected error; undefined in the others skips that check.
  it.each([
    ["LISTEN_ONLY", 403, "A Listen-Only burner cannot transmit"],
    ["PLACEWATCH", 403, "A Placewatch burner cannot transmit"],
    ["FIELD", 201, undefined],
    ["EMERGENCY", 201, undefined],
  ])("in %s mode answers %i", async (mode, status, error) => {
    const owner = await login("SIERRA-042");
    const { token } = await raiseBurner(owner.token, mode);
    const answer = await api("POST", "/signals", token, draftOf("HI"));
    expect(answer.status).toBe(status);
    if (error) expect(answer.json.error).toContain(error);
  });
});
