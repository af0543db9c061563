// @vitest-environment node
// Every text the stand-in keeps and shows others has a limit in its body checks: one
// unbroken word at the limit is kept, one character more is refused with the limit named.
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin } from "./testing/testkit";

const { api, call, fresh, login } = withStandin();

interface Field {
  what: string;
  as: string;
  method: string;
  /**
   * Written without the `/api` prefix, which `send` adds. The function form gets ids that exist
   * only once `beforeEach` has logged in.
   */
  path: string | ((ids: Ids) => string);
  key: string;
  limit: number;
  /**
   * Puts the text under test into one field and keeps the other fields short and acceptable, so
   * that length is the only ground for a refusal.
   */
  body: (text: string, ids: Ids) => Record<string, unknown>;
  headers?: Record<string, string>;
}

/**
 * Passed in at send time because the rows below are built while the file loads, before the server
 * has started.
 */
interface Ids {
  tango: string;
}

const CHANNEL = {
  visibility: "PUBLIC",
  joinPolicy: "OPEN",
  disciplineDefault: "OPEN",
};

const FIELDS: Field[] = [
  {
    what: "a bulletin's body",
    as: "SIERRA-042",
    method: "POST",
    path: "/bulletins/harbour-alerts/issue",
    key: "body",
    limit: 2000,
    body: (body) => ({ type: "NOTICE", cadence: "ROUTINE", body }),
  },
  {
    what: "a bulletin's scope",
    as: "SIERRA-042",
    method: "POST",
    path: "/bulletins/harbour-alerts/issue",
    key: "scope",
    limit: 1000,
    body: (scope) => ({ type: "NOTICE", cadence: "ROUTINE", body: "X", scope }),
  },
  {
    what: "a place's name",
    as: "SIERRA-042",
    method: "POST",
    path: "/placewatch/draft",
    key: "name",
    limit: 120,
    body: (name) => ({ name, lat: 51.5, lon: -0.1 }),
  },
  {
    what: "a direct message",
    as: "SIERRA-042",
    method: "POST",
    path: "/messages/conversations",
    key: "message",
    limit: 2000,
    body: (message, ids) => ({ participantId: ids.tango, message }),
  },
  {
    what: "a channel's name",
    as: "SIERRA-042",
    method: "POST",
    path: "/v1/channels",
    key: "name",
    limit: 100,
    body: (name) => ({ name, ...CHANNEL }),
  },
  {
    what: "a channel's purpose",
    as: "SIERRA-042",
    method: "POST",
    path: "/v1/channels",
    key: "purpose",
    limit: 160,
    body: (purpose) => ({ name: "Net", purpose, ...CHANNEL }),
  },
  {
    what: "a cell's name",
    as: "SIERRA-042",
    method: "POST",
    path: "/v1/cells",
    key: "name",
    limit: 64,
    body: (name) => ({ name, type: "OPEN", allowAnonymousPing: false }),
  },
  {
    what: "a report's details",
    as: "SIERRA-042",
    method: "POST",
    path: "/reports",
    key: "details",
    limit: 1000,
    body: (details, ids) => ({
      targetUserId: ids.tango,
      reason: "SPAM",
      details,
    }),
  },
  {
    what: "a home location's name",
    as: "SIERRA-042",
    method: "PUT",
    path: "/users/me/location",
    key: "locationName",
    limit: 200,
    body: (locationName) => ({ latitude: 1, longitude: 1, locationName }),
  },
  {
    what: "a persona's seed",
    as: "SIERRA-042",
    method: "PUT",
    path: "/personas/me",
    key: "seed",
    limit: 200,
    body: (seed) => ({ library: "ABSTRACT", style: "rings", seed }),
  },
  {
    what: "a saved decode's text",
    as: "SIERRA-042",
    method: "POST",
    path: "/signal-decoder/decodes",
    key: "decodedText",
    limit: 5000,
    body: (decodedText) => ({
      mode: "visual",
      profile: null,
      decodedText,
      rawCode: ".",
      confidence: 1,
      confidenceLevel: "HIGH",
      ditMs: 80,
      wpmEst: 15,
      timingLocked: true,
      durationMs: 1000,
    }),
  },
  {
    what: "a city in the clearance preferences",
    as: "SIERRA-042",
    method: "PUT",
    path: "/clearance/prefs",
    key: "city",
    limit: 100,
    body: (city) => ({
      homeBase: { city },
      enabledInterests: [],
      modes: {},
      quietHoursStart: null,
      quietHoursEnd: null,
    }),
  },
  {
    what: "a topic band's display name",
    as: "ALPHA-001",
    method: "POST",
    path: "/admin/topics",
    key: "displayName",
    limit: 200,
    // Both sends use the name HARBOUR, so the second must be refused for its length and not for a
    // name already taken.
    body: (displayName) => ({
      name: "HARBOUR",
      displayName,
      difficultyLevel: 1,
      vocabulary: ["TIDE"],
      templates: ["{TIDE}"],
      isActive: true,
    }),
  },
];

describe("stored texts", () => {
  let ids: Ids;
  // The state is reset and seeded before the login, and the id is read again for each test instead
  // of being carried across a reset.
  beforeEach(async () => {
    await fresh();
    ids = { tango: (await login("TANGO-314")).user.id };
  });

  // Logs in as the row's operator and sends the text once, returning the answer unchecked. The
  // caller gives each send its own idempotency key, so that the second is not taken for a repeat
  // of the first. It uses `call` because `api` has no way to pass headers.
  const send = async (field: Field, text: string, key: string) => {
    const { token } = await login(field.as);
    const path = typeof field.path === "string" ? field.path : field.path(ids);
    return call(field.method, `/api${path}`, {
      token,
      body: field.body(text, ids),
      headers: { "idempotency-key": key },
    });
  };

  it.each(FIELDS.map((f) => [f.what, f] as const))(
    "%s: one word at the limit is kept, one character more refused",
    async (_what, field) => {
      // For a cell's name, 64 letters must be accepted, and 65 must give "name must be at most 64
      // characters". An off-by-one in either direction fails one of the two sends.
      const atLimit = await send(field, "W".repeat(field.limit), "k1");
      // Routes may differ in their success code, so anything below 300 passes; the answer's text
      // is shown when the check fails.
      expect(atLimit.status, atLimit.text).toBeLessThan(300);
      const over = await send(field, "W".repeat(field.limit + 1), "k2");
      expect(over.status).toBe(400);
      expect(over.json).toEqual({
        error: `${field.key} must be at most ${field.limit} characters`,
      });
    },
  );

  it("a list of texts is held to a count and a length", async () => {
    const { token } = await login("SIERRA-042");
    // Runs from `id-0` to `id-100`, one entry over the limit. The ids are invented, so the
    // expected message also shows that the count is refused before an unknown recipient is.
    const recipients = Array.from({ length: 101 }, (_, i) => `id-${i}`);
    const answer = await api("POST", "/signals", token, {
      transcript: "E",
      morseTimeline: [
        { type: "dot", duration: 80, timestamp: 0, letterIndex: 0 },
      ],
      inputMethod: "KEYBOARD",
      wpm: 15,
      clarity: 1,
      duration: 80,
      isTracker: true,
      latitude: 1,
      longitude: 1,
      trackerRecipientIds: recipients,
    });
    expect(answer).toMatchObject({
      status: 400,
      json: { error: "trackerRecipientIds must have at most 100 entries" },
    });
  });
});
