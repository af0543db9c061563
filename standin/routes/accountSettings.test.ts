// @vitest-environment node
// Personal keys as an outside service uses them: plain HTTP, no session, only the key.
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin, type JsonAnswer } from "../testing/testkit";

/**
 * server is a function, so helpers read the address when they run and not while this module loads.
 * api takes method, path, session token and body, and gives back the status and the parsed JSON.
 */
const { server, api, fresh, login } = withStandin();

// The tests sign in as the same operators again and again, and the key limit test counts from
// zero, so keys and notifications must not carry over from one test to the next. The arrow returns
// what fresh gives, so vitest waits if it is a promise.
beforeEach(() => fresh());

/** What a build pipeline would run: nothing but fetch and the key. */
const notify = (
  key: string,
  body: unknown = { transcript: "BUILD COMPLETE" },
) =>
  fetch(`${server().url}/api/notify`, {
    method: "POST",
    headers: { "X-Personal-Key": key, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * The key text comes back only in this answer, so it is returned together with the id, which the
 * delete route needs. The status is checked here so that a refused creation fails at once and not
 * later as a puzzling 401.
 */
async function createKey(token: string, name = "CI Pipeline") {
  const { status, json } = await api("POST", "/users/me/api-keys", token, {
    name,
  });
  expect(status).toBe(201);
  return { apiKey: json.apiKey as string, id: json.id as string };
}

describe("personal keys", () => {
  it("lets a plain request with the key reach its owner, and no one else", async () => {
    const { token } = await login("SIERRA-042");
    const { token: other } = await login("TANGO-314");
    // The name is sent with spaces around it and expected as "Home server" below, so this also
    // covers trimming.
    const { apiKey } = await createKey(token, "  Home server  ");

    expect((await notify(apiKey)).status).toBe(201);
    await notify(apiKey, { transcript: "DEPLOYED" });

    const mine = await api("GET", "/users/me/notifications", token);
    // The order matters: DEPLOYED was posted second and must come first. An array given to
    // toMatchObject must also have the same length, so a third notification would fail the test.
    expect(mine.json.notifications).toMatchObject([
      { keyName: "Home server", transcript: "DEPLOYED" },
      { keyName: "Home server", transcript: "BUILD COMPLETE" },
    ]);
    const theirs = await api("GET", "/users/me/notifications", other);
    expect(theirs.json.notifications).toEqual([]);

    const listed = await api("GET", "/users/me/api-keys", token);
    // One of ten keys is in use, which leaves 10 - 1 = 9.
    expect(listed.json).toMatchObject({ remaining: 9 });
    const [key] = listed.json.keys as JsonAnswer[];
    expect(key).toMatchObject({ name: "Home server" });
    // lastUsedAt is left out until the key's first accepted notification, so a string here shows
    // that posting stamped it.
    expect(typeof key?.lastUsedAt).toBe("string");
    // The search runs over the whole serialised answer, so the key text would be found under
    // whatever field it appeared.
    expect(JSON.stringify(listed.json)).not.toContain(apiKey);
  });

  it("refuses a wrong key, a missing key and a deleted key", async () => {
    const { token } = await login("SIERRA-042");
    const { apiKey, id } = await createKey(token);
    expect((await notify(`${apiKey}x`)).status).toBe(401);
    // notify always sends the header, so the request without one is written out by hand.
    expect(
      (
        await fetch(`${server().url}/api/notify`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ transcript: "HI" }),
        })
      ).status,
    ).toBe(401);
    expect(
      (await api("DELETE", `/users/me/api-keys/${id}`, token)).status,
    ).toBe(200);
    expect((await notify(apiKey)).status).toBe(401);
    const { json } = await api("GET", "/users/me/notifications", token);
    // None of the three refused posts may leave a notification behind.
    expect(json.notifications).toEqual([]);
  });

  // 501 characters is one over the limit of 500. The route checks the key before the body, so each
  // case needs a valid key to get as far as the 400.
  it.each([
    ["no transcript", {}],
    ["a blank transcript", { transcript: "   " }],
    ["an overlong transcript", { transcript: "E".repeat(501) }],
    ["a transcript that is not text", { transcript: 5 }],
  ])("refuses %s", async (_, body) => {
    const { token } = await login("SIERRA-042");
    const { apiKey } = await createKey(token);
    expect((await notify(apiKey, body)).status).toBe(400);
  });

  // 50 and 51 sit on either side of the longest allowed name, so a change from "more than" to "at
  // least" in the check would show.
  it.each([
    ["a blank name", "   ", 400],
    ["a name of 51 characters", "N".repeat(51), 400],
    ["a name of 50 characters", "N".repeat(50), 201],
  ])("answers %s with %i", async (_, name, status) => {
    const { token } = await login("SIERRA-042");
    expect(
      (await api("POST", "/users/me/api-keys", token, { name })).status,
    ).toBe(status);
  });

  it("takes ten keys, then refuses with a message and remaining 0", async () => {
    const { token } = await login("SIERRA-042");
    // The keys are made one after another, and createKey expects 201 for each, so this also proves
    // that the tenth is still accepted.
    for (let n = 0; n < 10; n++) await createKey(token, `Key ${n}`);
    const refused = await api("POST", "/users/me/api-keys", token, {
      name: "Eleventh",
    });
    expect(refused.status).toBe(409);
    expect(refused.json.error).toBeTruthy();
    const listed = await api("GET", "/users/me/api-keys", token);
    expect(listed.json).toMatchObject({ remaining: 0 });
    expect(listed.json.keys).toHaveLength(10);
  });
});

describe("home location", () => {
  // The bounds are inclusive: 90 and -180 pass, while 90.0001 and 180.5 do not. The string "10" is
  // refused, not converted to a number.
  it.each([
    [{ latitude: 90, longitude: -180, locationName: "Pole" }, 200],
    [{ latitude: 90.0001, longitude: 0, locationName: "Past the pole" }, 400],
    [{ latitude: 0, longitude: 180.5, locationName: "Past the line" }, 400],
    [{ latitude: 10, longitude: 10, locationName: "" }, 400],
    [{ latitude: 10, longitude: 10, locationName: "L".repeat(201) }, 400],
    [{ latitude: "10", longitude: 10, locationName: "Text" }, 400],
  ])("answers %j with %i", async (body, status) => {
    const { token } = await login("SIERRA-042");
    expect((await api("PUT", "/users/me/location", token, body)).status).toBe(
      status,
    );
  });

  it("keeps a saved location until it is cleared", async () => {
    const { token } = await login("SIERRA-042");
    // Latitude 0 is a valid place but falsy, so a check that took it for missing would fail here.
    const location = { latitude: 0, longitude: -0.1278, locationName: "Here" };
    await api("PUT", "/users/me/location", token, location);
    expect((await api("GET", "/users/me/location", token)).json).toEqual({
      location,
    });
    await api("DELETE", "/users/me/location", token);
    // A cleared location is an object whose fields are null, the same shape as a saved one.
    expect((await api("GET", "/users/me/location", token)).json).toEqual({
      location: { latitude: null, longitude: null, locationName: null },
    });
  });
});
