// @vitest-environment node
// The stand-in fetches no feed: what the health check and the activity show is what a
// test scripted, checked for length like every text the service keeps.
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin } from "../testing/testkit";

/**
 * Scripts feed results through the control surface and reads them back as an administrator over
 * the admin routes. The seeded feeds matter: WORLD NEWS begins with three failed fetches, and each
 * feed has two older posts.
 */
const { api, call, control, fresh, login } = withStandin();

beforeEach(() => fresh());

describe("scripted feed results", () => {
  it("answers the scripted health and counts the failed fetch", async () => {
    const { token } = await login("ALPHA-001");
    await control("POST", "channel-feeds/health", {
      topicKey: "WORLD NEWS",
      healthy: false,
      error: "HTTP 503",
    });
    const { json } = await api("GET", "/admin/channels/health", token);
    expect(json.results).toContainEqual({
      topicKey: "WORLD NEWS",
      healthy: false,
      itemCount: 0,
      error: "HTTP 503",
    });
    const { json: feeds } = await api("GET", "/admin/channels", token);
    // The scripted failure takes the seeded count from 3 to 4. The feed is enabled and has an
    // address, so a count above zero shows as ERRORS.
    expect(feeds.channels).toContainEqual(
      expect.objectContaining({
        topicKey: "WORLD NEWS",
        feedStatus: "ERRORS",
        fetchErrorCount: 4,
      }),
    );
  });

  it("lists a post newest first and refuses one over the length limit", async () => {
    const { token } = await login("ALPHA-001");
    await control("POST", "channel-feeds/post", {
      topicKey: "WEATHER",
      transcript: "<b>GALE WARNING</b>",
    });
    const { json } = await api("GET", "/admin/channels/activity", token);
    // The new post comes first because the seeded ones are dated at least a minute back. Its
    // markup comes back unchanged, as plain text.
    expect((json.activity as unknown[])[0]).toMatchObject({
      callsign: "WEATHER",
      transcript: "<b>GALE WARNING</b>",
    });
    const long = await call("POST", "/__standin/channel-feeds/post", {
      body: { topicKey: "WEATHER", transcript: "X".repeat(501) },
    });
    // At 501 characters the transcript is one over the limit of 500.
    expect(long.status).toBe(400);
  });
});
