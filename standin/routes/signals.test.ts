// @vitest-environment node
// Signals as other operators receive them: under whose identity, and what they carry.
import { beforeEach, describe, expect, it } from "vitest";
import { nextEvent, signalDraft, withStandin } from "../testing/testkit";

const { api, control, fresh, login, connect } = withStandin();

beforeEach(() => fresh());

/**
 * Resolves to the burner's own token beside its identity: a request made with that token runs as
 * the burner, while the token passed in belongs to its owner.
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
    // Start waiting before the POST, because the route pushes the broadcast before it replies.
    const pushed = nextEvent(socket, "signal_broadcast");

    const sent = await api("POST", "/signals", token, signalDraft("CQ CQ"));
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
    // A burner has no persona, so its picture falls back to an identicon. Only the seed is
    // compared, since that is the part that could give the owner away.
    expect(
      new URL(card.senderPersonaUrl as string).searchParams.get("seed"),
    ).toBe(burner.callsign);
    const signalId = (sent.json.signal as { id: string }).id;
    // Covers the push, the feed, the single signal, the decode start and the feed with
    // decode=true, which adds the transcript for moderators and above.
    const seenByOthers = [
      card,
      (await api("GET", "/signals/global", listener.token)).json,
      (await api("GET", `/signals/${signalId}`, listener.token)).json,
      (await api("POST", "/decode/start", listener.token, { signalId })).json,
      (await api("GET", "/signals/global?decode=true", admin.token)).json,
    ];
    for (const answer of seenByOthers) {
      // Searching the whole serialized answer catches the owner in nested or newly added fields
      // too. The burner's callsign must be found first, or an empty or failed answer would pass
      // the two negative checks.
      const text = JSON.stringify(answer);
      expect(text).toContain(burner.callsign);
      expect(text).not.toContain(owner.user.id);
      expect(text).not.toContain("SIERRA-042");
    }

    // signalCountOf compares senderId, not ownerId, so this one signal leaves its owner's count at
    // 0.
    const profile = await api("GET", `/users/${owner.user.id}`, listener.token);
    expect(profile.json.user).toMatchObject({ signalCount: 0 });
    const listed = await api("GET", "/admin/users?search=SIERRA", admin.token);
    expect(listed.json.users).toEqual([
      expect.objectContaining({ callsign: "SIERRA-042", signalCount: 0 }),
    ]);
  });

  // Rows without an error text expect success, and the message check is skipped for them.
  it.each([
    ["LISTEN_ONLY", 403, "A Listen-Only burner cannot transmit"],
    ["PLACEWATCH", 403, "A Placewatch burner cannot transmit"],
    ["FIELD", 201, undefined],
    ["EMERGENCY", 201, undefined],
  ])("in %s mode answers %i", async (mode, status, error) => {
    const owner = await login("SIERRA-042");
    const { token } = await raiseBurner(owner.token, mode);
    const answer = await api("POST", "/signals", token, signalDraft("HI"));
    expect(answer.status).toBe(status);
    if (error) expect(answer.json.error).toContain(error);
  });
});

describe("what a signal must be", () => {
  // One character over the 1000 allowed for a trigger phrase; it serves as the overlong transcript
  // as well.
  const long = "E".repeat(1001);
  // readDraft checks the transcript, then its letters, then the timeline, then the trigger phrase,
  // and stops at the first failure. Each draft must therefore pass the earlier checks to reach the
  // error it names. Overriding only the transcript leaves the timeline as built from the first
  // argument: "HI" plays 2 letters against the 3 of "HIT".
  it.each([
    [
      "a transcript longer than any the app sends",
      signalDraft(long),
      "transcript",
    ],
    ["no letters at all", signalDraft("#", { transcript: "#" }), "no letters"],
    [
      "a timeline missing a letter of the transcript",
      signalDraft("HI", { transcript: "HIT" }),
      "plays 2 letters but the transcript has 3",
    ],
    [
      "a timeline with a letter beyond the transcript",
      signalDraft("HIT", { transcript: "HI" }),
      "beyond the transcript's 2",
    ],
    [
      "an endless trigger phrase",
      signalDraft("SOS", { triggerPhrase: long }),
      "triggerPhrase",
    ],
  ])("refuses %s", async (_, draft, error) => {
    const { token } = await login("SIERRA-042");
    const answer = await api("POST", "/signals", token, draft);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toContain(error);
  });

  it("numbers letters as the app does, dropping what has no code", async () => {
    const { token } = await login("SIERRA-042");
    // H, i, the comma, y and o make 5; the space and # have no code and are not counted.
    const draft = signalDraft("Hi, #yo");
    const sent = await api("POST", "/signals", token, {
      ...draft,
      transcript: "Hi, #yo",
    });
    expect(sent.json.signal).toMatchObject({ letterCount: 5 });
  });

  it("keeps an aimed signal's sender fix with the sender", async () => {
    const sender = await login("SIERRA-042");
    const other = await login("ECHO-117");
    // These fields are not latitude and longitude, so the signal needs no recipients and the other
    // operator can still open it, only without the fix.
    const fix = { senderLatitude: 51.5, senderLongitude: -0.12 };
    const sent = await api(
      "POST",
      "/signals",
      sender.token,
      signalDraft("HI", { direction: "NORTH", ...fix }),
    );
    expect(sent.json.signal).toMatchObject(fix);
    const id = (sent.json.signal as { id: string }).id;
    const seen = await api("GET", `/signals/${id}`, other.token);
    expect(seen.json.signal).not.toHaveProperty("senderLatitude");
    expect(seen.json.signal).not.toHaveProperty("senderLongitude");
  });
});

describe("decode scoring", () => {
  // The returned helpers share one decoder and one two-letter signal, so each `start` asks for the
  // same operator and signal again.
  async function decodeRun() {
    const sender = await login("SIERRA-042");
    const decoder = await login("ECHO-117");
    const sent = await api("POST", "/signals", sender.token, signalDraft("AB"));
    const signalId = (sent.json.signal as { id: string }).id;
    const start = async () =>
      (await api("POST", "/decode/start", decoder.token, { signalId })).json;
    const attempt = async (
      sessionId: unknown,
      letterIndex: number,
      guess: string,
    ) =>
      (
        await api("POST", "/decode/attempt", decoder.token, {
          sessionId,
          letterIndex,
          guess,
        })
      ).json;
    // Despite the name, a higher figure is better: it is the share of first guesses that were
    // right, from 0 to 1.
    const weaknesses = async () =>
      (await api("GET", "/skills", decoder.token)).json.letterWeaknesses;
    return { start, attempt, weaknesses };
  }

  it("runs once per operator and signal: a second start continues, a decoded signal scores nothing more", async () => {
    const { start, attempt, weaknesses } = await decodeRun();
    const first = await start();
    // The wrong E is the first guess for letter A and fixes its score at 0 of 1; the right A after
    // it cannot raise that. The order of these awaited calls matters.
    await attempt(first.sessionId, 0, "E");
    await attempt(first.sessionId, 0, "A");

    // A reload starts again: the same run, so letter A keeps its first, wrong guess.
    const again = await start();
    expect(again).toMatchObject({
      sessionId: first.sessionId,
      alreadyDecoded: false,
    });
    await attempt(again.sessionId, 0, "A");
    // A was missed and B hit at first guess, so 1 of 2 gives 0.5.
    expect(await attempt(again.sessionId, 1, "B")).toMatchObject({
      hasMoreLetters: false,
      accuracy: 0.5,
    });
    expect(await weaknesses()).toEqual({ A: 0, B: 1 });

    const after = await start();
    expect(after).toMatchObject({
      sessionId: first.sessionId,
      alreadyDecoded: true,
    });
    // Were this wrong guess scored, B would drop from 1 to 1 of 2, or 0.5.
    await attempt(after.sessionId, 1, "E");
    expect(await weaknesses()).toEqual({ A: 0, B: 1 });
  });
});

describe("pocket mode unlocking", () => {
  // Logs in anew on each call, yet reads the same skills, as they are kept by operator id and not
  // by session.
  const skills = async (callsign: string) =>
    (await api("GET", "/skills", (await login(callsign)).token)).json;

  it("is derived from the practice history and what is done since", async () => {
    expect(await skills("OSCAR-808")).toMatchObject({
      pocketModeUnlocked: true,
      currentStage: "TRUE_POCKET",
    });
    const papa = await skills("PAPA-626");
    expect(papa).toMatchObject({ pocketModeUnlocked: false });
    expect(papa.letterWeaknesses).toMatchObject({ Q: 0.4 });

    // A steady, quick send raises the mean rhythm and speed the history began.
    const { token } = await login("PAPA-626");
    await api("POST", "/signals", token, signalDraft("PARIS", { wpm: 60 }));
    const after = await skills("PAPA-626");
    // Rhythm is not rounded, so the mean clarity must come to exactly 0.75, which meets the
    // requirement because the comparison is "at least". Speed is rounded to one decimal. With 4
    // active days of the 7 required, pocket mode would stay locked whatever the other figures are.
    expect(after.progressToNextStage).toMatchObject({
      rhythm: { current: 0.75, met: true },
      wpm: { current: 18.3, met: true },
      days: { current: 4, met: false },
    });
  });

  it("can be given to an operator through the test-control surface", async () => {
    expect(await skills("SIERRA-042")).toMatchObject({
      pocketModeUnlocked: false,
    });
    // The unlock is not stored as a flag: skillsOf works it out from the recorded practice on each
    // read, so the same operator is read before and after.
    await control("POST", "practice", { callsign: "SIERRA-042" });
    expect(await skills("SIERRA-042")).toMatchObject({
      pocketModeUnlocked: true,
    });
  });
});
