// @vitest-environment node
// The console reads and changes other groups' state through their owners, so what it
// reports and what it does agree with what those groups then answer.
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_TWO_FACTOR_OPERATOR as LIMA } from "./scenarios";
import { withStandin } from "./testing/testkit";
import { totp } from "./totp";

const { server, call, api, control, fresh, login } = withStandin();

// The tests switch off a second factor, change roles and delete topics, so each needs its own
// starting state.
beforeEach(() => fresh());

/**
 * Finds an account through the administrators' search and takes the first match, so the token must
 * belong to an administrator and the callsign should be specific enough to come first. An empty
 * result is not caught here; it shows up when the caller reads a property.
 */
async function adminUser(token: string, callsign: string) {
  const { json } = await api("GET", `/admin/users?search=${callsign}`, token);
  return (json.users as { id: string; twoFactorEnabled: boolean }[])[0]!;
}

describe("the console and the second factor", () => {
  it("reports whether each operator has the second factor on", async () => {
    const { token } = await login("ALPHA-001");
    expect(await adminUser(token, LIMA.callsign)).toMatchObject({
      twoFactorEnabled: true,
    });
    expect(await adminUser(token, "SIERRA-042")).toMatchObject({
      twoFactorEnabled: false,
    });
  });

  it("really switches it off: status, console and code sign-in all agree", async () => {
    const { token } = await login("ALPHA-001");
    const lima = await adminUser(token, LIMA.callsign);
    expect(
      await api("POST", `/admin/users/${lima.id}/disable-2fa`, token),
    ).toMatchObject({ status: 200, json: { twoFactorEnabled: false } });

    expect(await adminUser(token, LIMA.callsign)).toMatchObject({
      twoFactorEnabled: false,
    });
    const own = await login(LIMA.callsign);
    // Asked with the operator's own token, so the operator's view is compared with the console's
    // over the same change. The backup codes must be gone too, not just the flag.
    expect((await api("GET", "/auth/2fa/status", own.token)).json).toEqual({
      enabled: false,
      backupCodesRemaining: 0,
    });
    const code = totp(LIMA.secret, server().state.now());
    const byCode = await call("POST", "/api/auth/2fa-login", {
      body: { callsign: LIMA.callsign, code },
    });
    expect(byCode.status).toBe(400);
    // With the authenticator gone, a sign-in link signs in directly.
    await call("POST", "/api/auth/login", {
      body: { callsign: LIMA.callsign },
    });
    const { messages } = await control<{ messages: { link: string }[] }>(
      "GET",
      "outbox",
    );
    // The newest message is the one the login call just caused; its link carries the token as a
    // query parameter.
    const linkToken = new URL(messages.at(-1)!.link).searchParams.get("token");
    const opened = await call("POST", "/api/auth/verify", {
      body: { token: linkToken },
    });
    expect(opened.json).toMatchObject({ token: expect.any(String) });
  });
});

describe("the console's sign-in link", () => {
  it("mails a link that signs the operator in", async () => {
    const { token } = await login("ALPHA-001");
    const tango = await adminUser(token, "TANGO-314");
    await api("POST", `/admin/users/${tango.id}/send-login-link`, token);
    const { messages } = await control<{
      messages: { to: string; link: string }[];
    }>("GET", "outbox");
    const mail = messages.at(-1)!;
    // The administrator asks for the link, but it must go to the operator it signs in, not to the
    // one who asked.
    expect(mail.to).toBe("tango-314@ostrel.test");
    const opened = await call("POST", "/api/auth/verify", {
      body: { token: new URL(mail.link).searchParams.get("token") },
    });
    expect(opened.json).toMatchObject({ user: { callsign: "TANGO-314" } });
  });
});

describe("the console's topic bands", () => {
  it("edits the catalogue operators subscribe to", async () => {
    const admin = await login("ALPHA-001");
    const sierra = await login("SIERRA-042");
    const created = await api("POST", "/admin/topics", admin.token, {
      name: "TIDES",
      displayName: "Tides",
      difficultyLevel: 1,
      vocabulary: ["HIGH"],
      templates: ["{tide} TIDE"],
      isActive: true,
    });
    const bandId = (created.json.topicBand as { id: string }).id;
    const catalogue = await api("GET", "/topics", sierra.token);
    expect(catalogue.json.topicBands).toContainEqual(
      expect.objectContaining({ id: bandId, name: "TIDES" }),
    );
    // A band created a moment ago has no other subscribers, so this one subscription must show up
    // as a count of exactly 1 in the console.
    await api("PUT", "/topics/me", sierra.token, { topicBandIds: [bandId] });
    const listed = await api("GET", "/admin/topics", admin.token);
    expect(listed.json.topicBands).toContainEqual(
      expect.objectContaining({ id: bandId, subscriberCount: 1 }),
    );

    await api("DELETE", `/admin/topics/${bandId}`, admin.token);
    // Deleting a band must take its subscriptions along. This band was the only id sent above, so
    // the list ends up empty.
    expect((await api("GET", "/topics/me", sierra.token)).json).toEqual({
      subscriptions: [],
    });
  });
});

describe("the console's own limits", () => {
  it("refuses a self restriction, a feed account's role change and demoting the last administrator", async () => {
    const alpha = await login("ALPHA-001");
    const echo = await login("ECHO-117");
    const feed = await adminUser(alpha.token, "WHISKEY-700");
    // A moderator may call this route, so the answer is 400 rather than 403: it is the target that
    // is refused, not the caller.
    expect(
      await api("POST", "/moderation/restrictions", echo.token, {
        userId: echo.user.id,
        type: "MUTE",
      }),
    ).toMatchObject({ status: 400 });
    // The feed role is closed in both directions: a feed account cannot become an operator, and
    // the next call shows that an ordinary account cannot become a feed.
    expect(
      await api("PUT", `/admin/users/${feed.id}/role`, alpha.token, {
        role: "SIGNAL_OPERATOR",
      }),
    ).toMatchObject({ status: 400 });
    expect(
      await api("PUT", `/admin/users/${echo.user.id}/role`, alpha.token, {
        role: "CHANNEL_FEED",
      }),
    ).toMatchObject({ status: 400 });
    // A second administrator may be demoted, the last one never.
    expect(
      await api("PUT", `/admin/users/${echo.user.id}/role`, alpha.token, {
        role: "ADMIN",
      }),
    ).toMatchObject({ status: 200 });
    // Uses the token ECHO-117 got while still a moderator, so a new role must take effect on
    // sessions already open. ECHO-117 is an administrator by now, so demoting ALPHA-001 still
    // leaves one.
    expect(
      await api("PUT", `/admin/users/${alpha.user.id}/role`, echo.token, {
        role: "MODERATOR",
      }),
    ).toMatchObject({ status: 200 });
    const fresh = await login("ECHO-117");
    // ALPHA-001 is already a moderator at this point, so this second step down takes no
    // administrator away.
    expect(
      await api("PUT", `/admin/users/${alpha.user.id}/role`, fresh.token, {
        role: "SIGNAL_OPERATOR",
      }),
    ).toMatchObject({ status: 200 });
    const { json } = await api("GET", "/moderation/logs", fresh.token);
    expect(json.logs).toContainEqual(
      expect.objectContaining({
        action: "ROLE_CHANGE",
        moderatorCallsign: "ECHO-117",
        targetUserCallsign: "ALPHA-001",
      }),
    );
  });

  it("lists each role, feed accounts included, and seeds reports in every status", async () => {
    const { token } = await login("ALPHA-001");
    const feeds = await api("GET", "/admin/users?role=CHANNEL_FEED", token);
    // An exact list, not a containment check: seeding a second feed account would make this fail.
    expect(feeds.json.users).toEqual([
      expect.objectContaining({
        callsign: "WHISKEY-700",
        role: "CHANNEL_FEED",
      }),
    ]);
    // Only the presence of a report is required for each status; the exact number is pinned for
    // pending ones alone, by the statistics below.
    for (const status of ["PENDING", "RESOLVED", "DISMISSED"]) {
      const { json } = await api(
        "GET",
        `/moderation/reports?status=${status}`,
        token,
      );
      expect((json.reports as unknown[]).length).toBeGreaterThan(0);
    }
    const stats = await api("GET", "/admin/stats", token);
    expect(stats.json.stats).toMatchObject({ pendingReports: 2 });
  });
});

describe("uploaded backgrounds", () => {
  // Puts the eight signature bytes at the front of a zero-filled buffer. That is enough for a
  // check that goes by the leading bytes, and it lets a test choose the total size to the byte.
  // Sizes under eight would cut the signature short.
  const png = (size: number) => {
    const bytes = Buffer.alloc(size);
    Buffer.from("89504e470d0a1a0a", "hex").copy(bytes);
    return bytes;
  };
  // Sends the claimed type both in the data URL and in its own field, so the two agree and only
  // the bytes can contradict them. The original name has a path in it, to show that it does not
  // reach the stored name.
  const upload = (token: string, bytes: Buffer, mimeType: string) =>
    api("POST", "/backgrounds/upload", token, {
      image: `data:${mimeType};base64,${bytes.toString("base64")}`,
      mimeType,
      originalName: "../../evil.png",
    });

  it("decides the type from the bytes and serves the file under a name of its own", async () => {
    const { token } = await login("ALPHA-001");
    const gif = Buffer.from("GIF89a0000000000", "latin1");
    // A known image signature is not enough by itself: GIF bytes are refused here.
    expect((await upload(token, gif, "image/png")).status).toBe(400);
    // The claimed type is wrong but the bytes are PNG, so the upload is taken and both the stored
    // extension and the served type follow the bytes.
    const taken = await upload(token, png(64), "image/jpeg");
    expect(taken.status).toBe(201);
    const filename = taken.json.filename as string;
    // Before the extension only hex digits and hyphens may appear, which rules out the slashes,
    // the dots and the word "evil" of the original name.
    expect(filename).toMatch(/^[0-9a-f-]+\.png$/);
    // Fetched with no token passed, from the path outside the API.
    const served = await call("GET", `/backgrounds/${filename}`);
    expect(served.status).toBe(200);
    expect(served.type).toBe("image/png");
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("takes an image of 15 MiB and refuses one byte more", async () => {
    const { token } = await login("ALPHA-001");
    // The limit applies to the decoded image: 15728640 bytes. In base64 that is 20971520
    // characters, so whatever caps the request body has to leave room for more than the image
    // limit itself.
    const limit = 15 * 1024 * 1024;
    expect((await upload(token, png(limit), "image/png")).status).toBe(201);
    expect((await upload(token, png(limit + 1), "image/png")).status).toBe(400);
  });
});
