// @vitest-environment node
// Topic headlines: a band's templates filled from its vocabulary, injected into the feeds
// of the band's subscribers only, decodable, and counted by the injection analytics.
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin, type Listener } from "./testing/testkit";
import { makeHeadline } from "./topicHeadlines";

const { api, control, fresh, login, listener, heard } = withStandin();

// Exact counts further down, such as one system signal in total, hold only because every test
// starts from a newly seeded state.
beforeEach(() => fresh());

interface Band {
  id: string;
  name: string;
}

interface Headline {
  id: string;
  signalType: string;
  topicBand: string;
  transcript: string;
  wpm: number;
  morseTimeline: { duration: number }[];
}

/**
 * Looks the band up through the admin list, which needs ALPHA-001's token. The name must be in
 * that list: the `!` only quiets the type checker.
 */
async function bandNamed(name: string): Promise<Band> {
  const { token } = await login("ALPHA-001");
  const { json } = await api("GET", "/admin/topics", token);
  return (json.topicBands as Band[]).find((band) => band.name === name)!;
}

async function subscribe(operator: Listener, ...names: string[]) {
  const ids = await Promise.all(
    names.map(async (n) => (await bandNamed(n)).id),
  );
  await api("PUT", "/topics/me", operator.token, { topicBandIds: ids });
}

/**
 * An unknown band name is answered with 404, on which `control` throws. A band that can make no
 * headline is a normal answer with a null signal.
 */
const headline = (band: string) =>
  control<{ signal: Headline | null; delivered: number }>(
    "POST",
    "topic-headline",
    { band },
  );

/**
 * `heard` waits for a marker pushed after the headlines, so an empty list means that none was
 * sent, not that one is still on its way. The list covers the listener's whole life: a second call
 * returns the earlier headlines again.
 */
const headlines = async (operator: Listener) =>
  (await heard(operator, "signal_system")) as Headline[];

/**
 * Creates the band, or updates it when the name is already listed, so a test need not know what
 * the seed holds. The given fields are spread last and override the defaults.
 */
async function saveBand(fields: Record<string, unknown>) {
  const { token } = await login("ALPHA-001");
  const body = {
    name: "HARBOUR",
    displayName: "Harbour",
    difficultyLevel: 5,
    vocabulary: ["TIDE"],
    templates: ["{tide} HIGH"],
    isActive: true,
    ...fields,
  };
  const existing = (await api("GET", "/admin/topics", token)).json
    .topicBands as Band[];
  const same = existing.find((band) => band.name === body.name);
  if (same) await api("PUT", `/admin/topics/${same.id}`, token, body);
  else await api("POST", "/admin/topics", token, body);
}

describe("a topic headline", () => {
  it("reaches the band's subscribers only, from the band, decodable and counted", async () => {
    const delta = await listener("DELTA-207");
    // A second connected operator, subscribed to another band, shows that delivery depends on the
    // subscription and not merely on being online.
    const foxtrot = await listener("FOXTROT-330");
    await subscribe(delta, "WEATHER");
    await subscribe(foxtrot, "SPACE NEWS");

    const made = await headline("WEATHER");
    expect(made.delivered).toBe(1);
    const [live] = await headlines(delta);
    expect(live).toMatchObject({
      signalType: "TOPIC_HEADLINE",
      topicBand: "WEATHER",
      transcript: expect.stringMatching(
        /^((RAIN|SUN|WIND|SNOW) TODAY|EXPECT (RAIN|SUN|WIND|SNOW))$/,
      ),
      // The easiest band keys at 10 wpm: a dot is 120 ms.
      wpm: 10,
    });
    // Both templates contain a dot, in the A of TODAY or the E of EXPECT, so the shortest element
    // is one unit whichever text was drawn: 1200 / 10 = 120 ms.
    expect(Math.min(...live!.morseTimeline.map((e) => e.duration))).toBe(120);
    expect(await headlines(foxtrot)).toEqual([]);

    const feedOf = async (operator: Listener) =>
      (await api("GET", "/signals/global", operator.token)).json.signals as {
        id: string;
        senderCallsign: string;
      }[];
    expect(await feedOf(delta)).toContainEqual(
      expect.objectContaining({ id: live!.id, senderCallsign: "WEATHER" }),
    );
    expect((await feedOf(foxtrot)).map((s) => s.id)).not.toContain(live!.id);
    // Knowing the signal's id is not enough to decode it: without the subscription the answer is
    // 404.
    const outsider = await api("POST", "/decode/start", foxtrot.token, {
      signalId: live!.id,
    });
    expect(outsider.status).toBe(404);
    const session = await api("POST", "/decode/start", delta.token, {
      signalId: live!.id,
    });
    // Spaces are not letters: "RAIN TODAY" counts 9.
    expect(session.json.letterCount).toBe(
      live!.transcript.replace(/ /g, "").length,
    );

    const { token } = await login("ALPHA-001");
    const stats = (await api("GET", "/admin/asis/stats", token)).json;
    expect(stats).toMatchObject({
      totalSystemSignals: 1,
      injectionCounts: { TOPIC_HEADLINE: 1 },
    });
    expect((stats.dailyInjections as { count: number }[]).at(-1)!.count).toBe(
      1,
    );
  });

  it.each([
    ["an inactive band", { isActive: false }],
    ["a band whose only template has no word to fill it", { vocabulary: [] }],
  ])("is not made for %s", async (_, fields) => {
    const delta = await listener("DELTA-207");
    await saveBand(fields);
    // The band must be saved first, since subscribing looks up its id. With a subscriber
    // connected, the null answer can only come from the band itself.
    await subscribe(delta, "HARBOUR");
    expect(await headline("HARBOUR")).toEqual({ signal: null, delivered: 0 });
    expect(await headlines(delta)).toEqual([]);
    const { token } = await login("ALPHA-001");
    const stats = (await api("GET", "/admin/asis/stats", token)).json;
    expect(stats.totalSystemSignals).toBe(0);
  });

  // In a string replacement `$&` stands for the matched text, so a careless fill would put
  // `{tide}` back. Here `{tide}` and `ÉTÉ` are passed over as unsendable, and the template with
  // the unclosed brace is dropped. That leaves "$&" in "{tide}  $1 HIGH", with the double space
  // closed up to one. The default difficulty level of 5 keys at 25 wpm.
  it("puts the vocabulary's words in as they are and sends only Morse", async () => {
    const delta = await listener("DELTA-207");
    await saveBand({
      vocabulary: ["$&", "{tide}", "ÉTÉ"],
      templates: ["{tide}  $1 HIGH", "{tide"],
    });
    await subscribe(delta, "HARBOUR");
    const made = await headline("HARBOUR");
    expect(made.signal).toMatchObject({ transcript: "$& $1 HIGH", wpm: 25 });
  });
});

describe("the headline maker", () => {
  // Each row gives vocabulary, templates and expected text. Words are trimmed and put in capitals,
  // and a placeholder's name need not match anything: `{weather}` takes any word. Null means that
  // no template could be filled and sent.
  it.each([
    [
      "a word from the vocabulary",
      ["  rain "],
      ["{weather} TODAY"],
      "RAIN TODAY",
    ],
    ["no placeholder at all", [], ["STORM WARNING"], "STORM WARNING"],
    ["no word to fill with", [], ["{weather} TODAY"], null],
    ["only words Morse cannot send", ["{w}", "ÉTÉ", " "], ["{w}"], null],
    ["a stray brace in every template", ["RAIN"], ["{w} }", "{w"], null],
    ["a template of nothing sendable", ["RAIN"], ["# %"], null],
  ])("with %s", (_, vocabulary, templates, expected) => {
    expect(makeHeadline({ vocabulary, templates }, "seed")).toBe(expected);
  });

  it("draws the same headlines from the same seed", () => {
    const band = {
      vocabulary: ["RAIN", "SUN", "WIND", "SNOW", "FOG", "HAIL"],
      templates: ["{a} TODAY", "EXPECT {a}", "{a} THEN {b}"],
    };
    // Each draw has a seed of its own, "one|0" to "one|7", because the same seed always gives the
    // same headline.
    const run = (seed: string) =>
      Array.from({ length: 8 }, (_, i) => makeHeadline(band, `${seed}|${i}`));
    expect(run("one")).toEqual(run("one"));
    // Without this check, a maker that ignored its seed would pass the comparison above.
    expect(new Set(run("one")).size).toBeGreaterThan(1);
  });
});

describe("the headline cadence", () => {
  const MINUTE = 60_000;
  const advance = (ms: number) => control("POST", "clock", { advanceMs: ms });

  it("stays off in a seeded scenario until started", async () => {
    const delta = await listener("DELTA-207");
    await subscribe(delta, "WEATHER");
    await advance(60 * MINUTE);
    await advance(60 * MINUTE);
    expect(await headlines(delta)).toEqual([]);
  });

  it("sends each band's headline once a cadence, the same ones for the same seed", async () => {
    const playOnce = async () => {
      const delta = await listener("DELTA-207");
      await subscribe(delta, "WEATHER", "HAM RADIO");
      // With four bands sharing a cadence of 4 minutes, a turn comes each minute. The seed travels
      // in the same request, and the handler stores it before it sets the cadence.
      await control("POST", "topic-headlines", {
        cadenceMs: 4 * MINUTE,
        seed: "harbour",
      });
      await advance(0);
      // Four bands take turns: WEATHER at one minute, HAM RADIO at four.
      await advance(MINUTE);
      const first = await headlines(delta);
      expect(first.map((h) => h.topicBand)).toEqual(["WEATHER"]);
      await advance(3 * MINUTE);
      // A long jump makes one of each, not a burst.
      await advance(40 * MINUTE);
      const all = await headlines(delta);
      // The list is cumulative: two headlines from the first 4 minutes and two from the jump.
      // Forty minutes hold ten cadences, so catching up on each would have made 20 more instead of
      // 2.
      expect(all.map((h) => h.topicBand)).toEqual([
        "WEATHER",
        "HAM RADIO",
        "WEATHER",
        "HAM RADIO",
      ]);
      // Closed before the second play, which opens its own connection for the same operator.
      delta.socket.close();
      return all.map((h) => h.transcript);
    };
    const first = await playOnce();
    // The second play needs the same starting state as the first, or the equal seed would prove
    // nothing.
    await fresh();
    expect(await playOnce()).toEqual(first);
  });
});
