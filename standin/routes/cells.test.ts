// @vitest-environment node
// Joining a code cell: six characters cannot be guessed by trying, since wrong codes lock
// out the operator and the cell for a while, longer each time.
import { beforeEach, describe, expect, it } from "vitest";
import { FIRST_LOCKOUT_MS, MAX_FAILURES } from "../attemptLimiter";
import { withStandin } from "../testing/testkit";

const { api, control, fresh, login } = withStandin();

let cell: { id: string; joinCode: string };
let owner: string;

beforeEach(async () => {
  await fresh();
  owner = (await login("ECHO-117")).token;
  const made = await api("POST", "/v1/cells", owner, {
    name: "Back room",
    type: "CODE",
    allowAnonymousPing: false,
  });
  cell = made.json.cell as typeof cell;
});

const join = (token: string, code: string) =>
  api("POST", `/v1/cells/${cell.id}/join`, token, { code });
const wrong = (code: string) => (code === "000000" ? "000001" : "000000");
const advance = (advanceMs: number) => control("POST", "clock", { advanceMs });

describe("wrong join codes", () => {
  it("are answered as wrong, then lock the guesser out with how long to wait, a right code included", async () => {
    const { token } = await login("SIERRA-042");
    for (let i = 1; i < MAX_FAILURES; i++)
      expect(await join(token, wrong(cell.joinCode))).toMatchObject({
        status: 403,
        json: { error: "Wrong join code" },
      });
    expect(await join(token, wrong(cell.joinCode))).toMatchObject({
      status: 429,
      json: { error: "Too many wrong join codes. Try again in 5 minutes." },
    });
    expect((await join(token, cell.joinCode)).status).toBe(429);
    await advance(FIRST_LOCKOUT_MS);
    expect((await join(token, cell.joinCode)).status).toBe(200);
  });

  it("lock the cell against guessers taking turns, and lock longer the next time", async () => {
    const guessers = ["SIERRA-042", "TANGO-314", "KILO-505", "ALPHA-001"];
    const tokens = await Promise.all(
      guessers.map(async (c) => (await login(c)).token),
    );
    const guess = (i: number) =>
      join(tokens[i % tokens.length]!, wrong(cell.joinCode));
    for (let i = 1; i < MAX_FAILURES; i++) await guess(i);
    expect((await guess(MAX_FAILURES)).status).toBe(429);
    // Someone new with the right code waits too: the cell itself is locked.
    const newcomer = (await login("FOXTROT-330")).token;
    expect((await join(newcomer, cell.joinCode)).status).toBe(429);

    await advance(FIRST_LOCKOUT_MS);
    for (let i = 1; i < MAX_FAILURES; i++) await guess(i);
    expect((await guess(MAX_FAILURES)).json.error).toBe(
      "Too many wrong join codes. Try again in 10 minutes.",
    );
  });

  it("count for the operator behind a burner, whichever identity guesses", async () => {
    const own = await login("SIERRA-042");
    const identities = [own.token];
    for (let i = 0; i < 3; i++) {
      const { json } = await api("POST", "/v1/burners", own.token, {
        mode: "FIELD",
        durationSeconds: 3600,
        burnAfterTransmit: false,
      });
      identities.push(json.token as string);
    }
    for (let i = 0; i < MAX_FAILURES; i++)
      await join(identities[i % identities.length]!, wrong(cell.joinCode));
    const other = await api("POST", "/v1/cells", owner, {
      name: "Other room",
      type: "CODE",
      allowAnonymousPing: false,
    });
    const { id, joinCode } = other.json.cell as typeof cell;
    const elsewhere = await api("POST", `/v1/cells/${id}/join`, own.token, {
      code: joinCode,
    });
    expect(elsewhere.status).toBe(429);
  });
});
