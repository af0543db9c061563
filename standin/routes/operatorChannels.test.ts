// @vitest-environment node
// Who may act on whom on a channel's roster: a moderator on members, the initiator on
// moderators too, and a site administrator among the moderators above the others.
import { beforeEach, describe, expect, it } from "vitest";
import { NOT_IN_CHANNEL, OUTRANKED } from "../rights";
import { withStandin } from "../testing/testkit";

const { api, fresh, login } = withStandin();

type Name = "ECHO" | "ALPHA" | "TANGO" | "KILO" | "SIERRA";
const CALLSIGNS: Record<Name, string> = {
  ECHO: "ECHO-117",
  ALPHA: "ALPHA-001",
  TANGO: "TANGO-314",
  KILO: "KILO-505",
  SIERRA: "SIERRA-042",
};

/**
 * Refilled before each test, because the ids and tokens come from logins made after fresh().
 */
let people: Record<Name, { id: string; token: string }>;
let channelId: string;

// Harbour Net: ECHO-117 its initiator, ALPHA-001 (a site administrator) a moderator,
// SIERRA-042 a member; TANGO-314 and KILO-505 join as moderators.
beforeEach(async () => {
  await fresh();
  people = {} as typeof people;
  for (const [name, callsign] of Object.entries(CALLSIGNS)) {
    const { user, token } = await login(callsign);
    people[name as Name] = { id: user.id, token };
  }
  const channels = (await api("GET", "/v1/channels", people.ECHO.token)).json
    .channels as { id: string }[];
  // Takes the first channel listed for ECHO, so the setup relies on Harbour Net coming first.
  channelId = channels[0]!.id;
  for (const name of ["TANGO", "KILO"] as const) {
    // The invite must come before the role call: it puts the operator on the roster as MEMBER, and
    // the role route answers 404 for anyone not there.
    await api("POST", `/v1/channels/${channelId}/invites`, people.ECHO.token, {
      operatorId: people[name].id,
    });
    await api(
      "POST",
      `/v1/channels/${channelId}/members/${people[name].id}/role`,
      people.ECHO.token,
      { role: "MODERATOR" },
    );
  }
});

describe("acting on a roster member", () => {
  // Ranks are 3 for the initiator, 2 for a moderator and 1 for a member. TANGO on KILO is 2
  // against 2 and refused, while ALPHA's administrator lift makes it 2.5 against 2 and passes.
  // ALPHA on ECHO expects the initiator's own message, not OUTRANKED.
  it.each([
    ["TANGO", "ban", "KILO", 403, OUTRANKED],
    ["TANGO", "mute", "KILO", 403, OUTRANKED],
    ["TANGO", "unmute", "KILO", 403, OUTRANKED],
    ["TANGO", "mute", "SIERRA", 200, undefined],
    ["SIERRA", "mute", "TANGO", 403, NOT_IN_CHANNEL],
    ["ECHO", "ban", "KILO", 200, undefined],
    ["ALPHA", "mute", "KILO", 200, undefined],
    ["ALPHA", "mute", "ECHO", 403, "The initiator cannot be restricted"],
    ["TANGO", "mute", "ALPHA", 403, OUTRANKED],
  ] as const)(
    "%s may %s %s: %i",
    async (actor, action, target, status, error) => {
      const answer = await api(
        "POST",
        `/v1/channels/${channelId}/members/${people[target].id}/${action}`,
        people[actor].token,
      );
      expect(answer.status).toBe(status);
      // Rows with status 200 carry undefined here, so the text is compared for refusals only.
      if (error) expect(answer.json.error).toBe(error);
    },
  );

  // KILO is a moderator from the setup, so TANGO meets an equal and only ECHO stands above.
  it.each([
    ["TANGO", 403],
    ["ECHO", 200],
  ] as const)("%s changing a moderator's role: %i", async (actor, status) => {
    const answer = await api(
      "POST",
      `/v1/channels/${channelId}/members/${people.KILO.id}/role`,
      people[actor].token,
      { role: "MEMBER" },
    );
    expect(answer.status).toBe(status);
  });
});
