// @vitest-environment node
import { request } from "node:http";
import { beforeEach, describe, expect, it } from "vitest";
import { FIRST_LOCKOUT_MS, MAX_FAILURES } from "../attemptLimiter";
import {
  LINK_LIFETIME_MS,
  MAIL_LIMIT,
  MAIL_WINDOW_MS,
  SOURCE_MAX_FAILURES,
} from "./accountsState";
import { DEMO_TWO_FACTOR_OPERATOR as LIMA } from "../scenarios";
import { NATO_WORDS } from "../state";
import { withStandin } from "../testing/testkit";
import { TOTP_STEP_SECONDS, totp } from "../totp";

const { server, call, control, fresh, login, connect } = withStandin();

// The tests move the clock, use up limits, lock accounts and switch factors on, so each one needs
// a new state.
beforeEach(() => fresh());

/**
 * Authenticator codes change once per step. Moving the clock by this amount gives the next code.
 */
const STEP_MS = TOTP_STEP_SECONDS * 1000;

type Json = Record<string, unknown> & { error?: string };

/**
 * Only status and json are kept, so a test can compare a whole answer with toEqual, and an extra
 * field in the JSON fails it.
 */
async function post(path: string, body: unknown, token?: string) {
  const answer = await call("POST", `/api${path}`, { body, token });
  return { status: answer.status, json: answer.json as Json };
}

async function get(path: string, token?: string) {
  const answer = await call("GET", `/api${path}`, { token });
  return { status: answer.status, json: answer.json as Json };
}

const advance = (advanceMs: number) => control("POST", "clock", { advanceMs });

/** The code an authenticator app shows now, by the stand-in's clock. */
const codeNow = (secret: string) => totp(secret, server().state.now());

/** Six digits that no step within the accepted drift gives. */
function wrongCode(secret: string): string {
  const now = server().state.now();
  // The codes of the step before, the current step and the step after are the ones to avoid.
  const valid = [-1, 0, 1].map((step) => totp(secret, now + step * STEP_MS));
  // The loop needs no upper bound: at most three codes are excluded, so one of 000000 to 000003 is
  // returned.
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, "0");
    if (!valid.includes(code)) return code;
  }
}

/**
 * Reads the newest message in the outbox, so it must run before another mail is sent. It throws
 * when the outbox is empty, which points at the missing mail and not at a later step. The token is
 * taken out of the link's query, as the opened page would do.
 */
async function lastMail() {
  const { messages } = await control<{
    messages: { to: string; link: string }[];
  }>("GET", "outbox");
  const mail = messages.at(-1);
  if (!mail) throw new Error("nothing mailed");
  const url = new URL(mail.link);
  return { ...mail, url, token: url.searchParams.get("token") ?? "" };
}

/** Mails a sign-in link and opens it. */
async function openLoginLink(callsign: string) {
  // The result depends on the account: a session for one without a second factor, a challenge for
  // one with it. Callers check which they got.
  expect((await post("/auth/login", { callsign })).status).toBe(200);
  return post("/auth/verify", { token: (await lastMail()).token });
}

/**
 * Signs in by link as far as the second factor. The callsign must be written as the server returns
 * it, since it is compared with the answer. Each call mails a link and so counts towards the mail
 * limit.
 */
async function challengeFor(callsign: string): Promise<string> {
  const { json } = await openLoginLink(callsign);
  expect(json).toMatchObject({ requires2FA: true, callsign });
  return json.challengeToken as string;
}

/**
 * The three kinds of link share the tests below. path serves twice: it is the page the link points
 * at and, under /api, the route that takes its token.
 */
const LINKS = [
  {
    kind: "sign-in",
    send: () => post("/auth/login", { callsign: "SIERRA-042" }),
    path: "/auth/verify",
  },
  {
    kind: "registration",
    send: () => post("/auth/register", { email: "new@ostrel.test" }),
    path: "/auth/verify-register",
  },
  {
    kind: "add-e-mail",
    // KILO-505 has no address in the starting state, which this route requires.
    send: () =>
      post("/auth/add-email", { callsign: "KILO-505", email: "k@ostrel.test" }),
    path: "/auth/verify-email",
  },
];

describe("e-mailed links", () => {
  it.each(LINKS)(
    "a $kind link points at the app on this origin and works once",
    async ({ send, path }) => {
      expect((await send()).status).toBe(200);
      const mail = await lastMail();
      expect(mail.url.origin).toBe(server().url);
      expect(mail.url.pathname).toBe(path);
      const first = await post(path, { token: mail.token });
      expect(first.status).toBe(200);
      const again = await post(path, { token: mail.token });
      // A spent link has its own message, different from the one for an unknown token, so the
      // server has to remember links after use.
      expect(again).toEqual({
        status: 400,
        json: { error: "This link has already been used" },
      });
    },
  );

  it.each(LINKS)(
    "a $kind link expires after 15 minutes",
    async ({ send, path }) => {
      // Two links are needed because opening one spends it. Both are mailed at the same clock
      // time: the first opens one second before the lifetime ends, and the second is tried exactly
      // at its end, where it already counts as expired. The first also shows that a newer link
      // does not void an older one.
      await send();
      const early = (await lastMail()).token;
      await send();
      const late = (await lastMail()).token;
      await advance(LINK_LIFETIME_MS - 1000);
      expect((await post(path, { token: early })).status).toBe(200);
      await advance(1000);
      expect(await post(path, { token: late })).toEqual({
        status: 400,
        json: { error: "This link has expired" },
      });
    },
  );

  it("takes a link only on its own path, and keeps it usable there", async () => {
    await post("/auth/login", { callsign: "SIERRA-042" });
    const { token } = await lastMail();
    // A try on the wrong path must not spend the token, which the last line proves by using it on
    // the right one.
    for (const path of ["/auth/verify-register", "/auth/verify-email"])
      expect(await post(path, { token })).toEqual({
        status: 400,
        json: { error: "This link is not valid" },
      });
    expect((await post("/auth/verify", { token })).status).toBe(200);
  });

  it("builds the link on the origin the request named", async () => {
    // fetch sets Host itself, so this request goes out by hand.
    await new Promise<void>((resolve, reject) => {
      // The promise settles only once the answer has been read to its end, so the mail is in the
      // outbox when the test looks. resume is needed because an unread answer never emits "end".
      const sent = request(
        `${server().url}/api/auth/login`,
        {
          method: "POST",
          headers: {
            host: "ostrel.example:4000",
            "content-type": "application/json",
          },
        },
        (answer) => answer.resume().on("end", resolve),
      );
      sent.on("error", reject);
      sent.end(JSON.stringify({ callsign: "SIERRA-042" }));
    });
    // The request still goes to the local server; only the Host header carries this name, and the
    // link must repeat it with its port.
    expect((await lastMail()).url.origin).toBe("http://ostrel.example:4000");
  });
});

describe("sign-in by callsign", () => {
  it("mails the link to the account's address, whatever the callsign's case", async () => {
    // The spaces and the lower case are part of the test: the callsign is normalised before the
    // lookup. The whole answer is compared, so the full address cannot slip in through another
    // field.
    expect(await post("/auth/login", { callsign: " sierra-042 " })).toEqual({
      status: 200,
      json: { email: "s***@ostrel.test" },
    });
    expect((await lastMail()).to).toBe("sierra-042@ostrel.test");
    const { json } = await post("/auth/verify", {
      token: (await lastMail()).token,
    });
    // The token from the link is used on a protected route, which shows that it is a working
    // session and not just a string.
    const me = await get("/users/me", json.token as string);
    expect(me.json).toMatchObject({ user: { callsign: "SIERRA-042" } });
  });

  it("asks for an e-mail when the account has none", async () => {
    // This sign-in only serves to learn the operator's id for the comparison below. The login
    // helper works without an address on file.
    const kilo = await login("KILO-505");
    expect(await post("/auth/login", { callsign: "KILO-505" })).toEqual({
      status: 200,
      json: { requiresEmail: true, userId: kilo.user.id },
    });
  });

  it("answers 404 for an unknown callsign", async () => {
    // The callsign is sent in lower case and named in upper case, so the message shows the
    // normalised form.
    expect(await post("/auth/login", { callsign: "zulu-999" })).toEqual({
      status: 404,
      json: { error: "No operator has the callsign ZULU-999" },
    });
  });

  it("adds an e-mail through its link, after which links go there", async () => {
    // The mixed case is deliberate: the address is expected back in lower case.
    await post("/auth/add-email", {
      callsign: "KILO-505",
      email: "Kilo@Ostrel.test",
    });
    const { json } = await post("/auth/verify-email", {
      token: (await lastMail()).token,
    });
    expect(json).toMatchObject({
      user: { callsign: "KILO-505", email: "kilo@ostrel.test" },
      token: expect.any(String),
    });
    // Before the link was opened this account had to be asked for an address. Getting the masked
    // one now shows that it was stored on the account.
    expect((await post("/auth/login", { callsign: "KILO-505" })).json).toEqual({
      email: "k***@ostrel.test",
    });
  });

  // The first account already has an address, a bad request; the second asks for an address in use
  // elsewhere, a conflict. Both messages have to mention the e-mail address.
  it.each([
    ["an account that has one", "SIERRA-042", "x@ostrel.test", 400],
    ["an address another account has", "KILO-505", "echo-117@ostrel.test", 409],
  ])(
    "refuses to add an e-mail to %s",
    async (_case, callsign, email, status) => {
      const answer = await post("/auth/add-email", { callsign, email });
      expect(answer.status).toBe(status);
      expect(answer.json.error).toMatch(/e-mail address/);
    },
  );
});

describe("registration and the callsign claim", () => {
  it("registers, verifies the address and claims a suggested callsign", async () => {
    await post("/auth/register", { email: "New.Op@ostrel.test" });
    const mail = await lastMail();
    expect(mail.to).toBe("new.op@ostrel.test");
    // Opening the link does not sign anyone in yet. It trades the mail token for a registration
    // token, and the account gets its session only when a callsign is claimed with that.
    const verified = await post("/auth/verify-register", { token: mail.token });
    expect(verified.json).toEqual({
      needsCallsign: true,
      registrationToken: expect.any(String),
      email: "new.op@ostrel.test",
    });
    const registrationToken = verified.json.registrationToken as string;

    const { json } = await get("/callsign/options?count=7");
    const options = json.options as string[];
    expect(options).toHaveLength(7);
    // A set drops duplicates, so a size of 7 means seven different suggestions.
    expect(new Set(options).size).toBe(7);
    for (const option of options)
      expect(option).toMatch(new RegExp(`^(${NATO_WORDS.join("|")})-\\d{3}$`));

    const claimed = await post("/callsign/claim", {
      callsign: options[0]!.toLowerCase(),
      registrationToken,
    });
    expect(claimed.status).toBe(201);
    expect(claimed.json).toMatchObject({
      user: { callsign: options[0], email: "new.op@ostrel.test" },
      token: expect.any(String),
    });
    expect(
      (await get("/users/me", claimed.json.token as string)).json,
    ).toMatchObject({ user: { callsign: options[0] } });

    // options[1] was offered as free, so the refusal must come from the registration token, which
    // the first claim used up.
    const twice = await post("/callsign/claim", {
      callsign: options[1],
      registrationToken,
    });
    expect(twice.status).toBe(400);
    expect((await post("/auth/login", { callsign: options[0] })).json).toEqual({
      email: "n***@ostrel.test",
    });
  });

  // The request gets a 200 as for a new address; only the mail differs, and its link leads into
  // the existing account.
  it("mails a sign-in link, not a registration, to an address that has an account", async () => {
    expect(
      (await post("/auth/register", { email: "sierra-042@ostrel.test" }))
        .status,
    ).toBe(200);
    const mail = await lastMail();
    expect(mail.url.pathname).toBe("/auth/verify");
    expect(
      (await post("/auth/verify", { token: mail.token })).json,
    ).toMatchObject({ user: { callsign: "SIERRA-042" } });
  });

  // SIERRA-42 has two digits where three are needed, and FOO is no NATO word. Both are malformed,
  // hence 400, while a taken callsign is a conflict, hence 409.
  it.each([
    ["taken, in any case", "sierra-042", 409, /claimed/],
    ["without three digits", "SIERRA-42", 400, /not a callsign/],
    ["not a NATO word", "FOO-123", 400, /not a callsign/],
  ])(
    "refuses a callsign %s and keeps the registration",
    async (_case, callsign, status, error) => {
      await post("/auth/register", { email: "claim@ostrel.test" });
      const { json } = await post("/auth/verify-register", {
        token: (await lastMail()).token,
      });
      const registrationToken = json.registrationToken as string;
      const refused = await post("/callsign/claim", {
        callsign,
        registrationToken,
      });
      expect(refused.status).toBe(status);
      expect(refused.json.error).toMatch(error);
      // The same token is used again with a free callsign. If a refused claim spent it, a person
      // who picked a taken callsign would have to register anew.
      const free = await post("/callsign/claim", {
        callsign: "ZULU-777",
        registrationToken,
      });
      expect(free.status).toBe(201);
    },
  );

  // null stands for "use the real token": in the body below, token?.() then gives undefined, and
  // ?? falls back to the registration token just received.
  it.each([
    ["an unknown registration", () => "not-a-token", /not valid/],
    ["an expired registration", null, /expired/],
  ])("refuses a claim with %s", async (_case, token, error) => {
    await post("/auth/register", { email: "late@ostrel.test" });
    const { json } = await post("/auth/verify-register", {
      token: (await lastMail()).token,
    });
    // One hour is enough for the registration to expire. The unknown token is refused for itself,
    // so the wait does not matter in that case.
    await advance(60 * 60_000);
    const answer = await post("/callsign/claim", {
      callsign: "ZULU-777",
      registrationToken: token?.() ?? json.registrationToken,
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(error);
  });

  it("leaves out the excluded words, in any case", async () => {
    // Words at odd positions are sent in lower case and the others as they are, so the filter has
    // to ignore case for both to be left out.
    const excluded = NATO_WORDS.slice(0, 20);
    const query = excluded
      .map((word, i) => (i % 2 ? word.toLowerCase() : word))
      .join(",");
    const { json } = await get(`/callsign/options?count=12&exclude=${query}`);
    const words = (json.options as string[]).map((o) => o.split("-")[0]);
    // Twelve suggestions are still expected from the words that remain, so excluding words must
    // not shorten the list.
    expect(words).toHaveLength(12);
    for (const word of words) expect(excluded).not.toContain(word);
  });

  it("suggests only free callsigns, however few are left", async () => {
    const free = ["SIERRA-007", "SIERRA-500"];
    // Takes every SIERRA number but the two in free. SIERRA-042 is skipped because it already
    // exists in the starting state, so 1000 - 2 - 1 = 997 operators are added, straight into the
    // state and not through as many registrations.
    for (let n = 0; n < 1000; n++) {
      const callsign = `SIERRA-${String(n).padStart(3, "0")}`;
      if (!free.includes(callsign) && callsign !== "SIERRA-042")
        server().state.addOperator({ callsign });
    }
    // With the other words excluded, SIERRA-007 and SIERRA-500 are the only callsigns left. Five
    // are asked for and two come back, so the route must neither repeat one, nor offer a taken
    // one, nor search without end.
    const others = NATO_WORDS.filter((word) => word !== "SIERRA").join(",");
    const { json } = await get(`/callsign/options?count=5&exclude=${others}`);
    // The order of suggestions is not fixed, so they are sorted; free is already written in sorted
    // order.
    expect((json.options as string[]).sort()).toEqual(free);
  });
});

describe("two-factor setup", () => {
  // This only begins the setup. The factor stays off until verify-setup gets a code made from the
  // secret, together with the setup token.
  async function setUp(callsign: string) {
    const { token } = await login(callsign);
    const setup = await post("/auth/2fa/setup", undefined, token);
    const secret = setup.json.secret as string;
    const setupToken = setup.json.setupToken as string;
    return { token, secret, setupToken, setup };
  }

  it("enables the factor with a first code and hands out backup codes", async () => {
    const { token, secret, setupToken, setup } = await setUp("SIERRA-042");
    expect(setup.status).toBe(200);
    // These are 32 characters of the base32 alphabet at five bits each, a secret of 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(setup.json.qrCodeUrl).toMatch(/^data:image\/png;base64,[\w+/]+=*$/);
    expect((await get("/auth/2fa/status", token)).json).toMatchObject({
      enabled: false,
    });

    // The wrong code comes first on purpose: the same setup token must still work in the next
    // request, so a typing error does not force a new setup.
    const wrong = await post(
      "/auth/2fa/verify-setup",
      { code: wrongCode(secret), setupToken },
      token,
    );
    expect(wrong.status).toBe(400);
    const verified = await post(
      "/auth/2fa/verify-setup",
      { code: codeNow(secret), setupToken },
      token,
    );
    const backupCodes = verified.json.backupCodes as string[];
    expect(backupCodes).toHaveLength(10);
    for (const code of backupCodes) expect(code).toMatch(/^\w{4}-\w{4}$/);

    expect((await get("/auth/2fa/status", token)).json).toEqual({
      enabled: true,
      enabledAt: expect.any(String),
      backupCodesRemaining: 10,
    });
    // A second setup would swap the authenticator without its code.
    expect((await post("/auth/2fa/setup", undefined, token)).status).toBe(409);
  });

  it("regenerates backup codes, voiding the old ones, and switches off with a code", async () => {
    const { token, secret, setupToken } = await setUp("SIERRA-042");
    const { json } = await post(
      "/auth/2fa/verify-setup",
      { code: codeNow(secret), setupToken },
      token,
    );
    const oldCodes = json.backupCodes as string[];
    // A code is accepted once, as the sign-in test further down shows, so the clock moves one step
    // to get a new one.
    await advance(STEP_MS);
    // Inside this test the name fresh means this answer and hides the reset function from the top
    // of the file.
    const fresh = await post(
      "/auth/2fa/regenerate-backup",
      { code: codeNow(secret) },
      token,
    );
    expect(fresh.json).toEqual({
      backupCodes: expect.any(Array),
      backupCodesRemaining: 10,
    });
    // The first sign-in step still succeeds, since the factor is on. Only the backup code is
    // refused, because the new set replaced the one it belongs to.
    const backup = await post("/auth/2fa/backup", {
      challengeToken: await challengeFor("SIERRA-042"),
      code: oldCodes[0],
    });
    expect(backup.status).toBe(400);

    await advance(STEP_MS);
    expect(
      (await post("/auth/2fa/disable", { code: codeNow(secret) }, token))
        .status,
    ).toBe(200);
    expect((await get("/auth/2fa/status", token)).json).toMatchObject({
      enabled: false,
    });
    // The link now leads straight to a user and no longer to a challenge, so switching off reaches
    // the sign-in as well as the status.
    expect((await openLoginLink("SIERRA-042")).json).toMatchObject({
      user: { callsign: "SIERRA-042" },
    });
  });

  it("keeps the factor on for a moderator", async () => {
    const { token, secret, setupToken } = await setUp("ECHO-117");
    await post(
      "/auth/2fa/verify-setup",
      { code: codeNow(secret), setupToken },
      token,
    );
    await advance(STEP_MS);
    // The code is right and its step is new, so the 403 comes from the operator's role. The status
    // is read afterwards to show that nothing changed.
    const answer = await post(
      "/auth/2fa/disable",
      { code: codeNow(secret) },
      token,
    );
    expect(answer.status).toBe(403);
    expect((await get("/auth/2fa/status", token)).json.enabled).toBe(true);
  });

  it("refuses a setup token of another operator", async () => {
    const { secret, setupToken } = await setUp("SIERRA-042");
    const tango = await login("TANGO-314");
    // The code fits the secret, so the setup token is the one thing wrong: it was given to
    // SIERRA-042 but comes with TANGO-314's session.
    const answer = await post(
      "/auth/2fa/verify-setup",
      { code: codeNow(secret), setupToken },
      tango.token,
    );
    expect(answer.status).toBe(400);
  });
});

describe("second-factor sign-in", () => {
  it("answers a sign-in link with a challenge that the code completes once", async () => {
    const challengeToken = await challengeFor(LIMA.callsign);
    // A wrong code is refused without spending the challenge, which the next request completes.
    const wrong = await post("/auth/2fa/challenge", {
      challengeToken,
      code: wrongCode(LIMA.secret),
    });
    expect(wrong).toEqual({
      status: 400,
      json: { error: "Invalid authentication code" },
    });
    const right = await post("/auth/2fa/challenge", {
      challengeToken,
      code: codeNow(LIMA.secret),
    });
    expect(right.json).toMatchObject({
      user: { callsign: LIMA.callsign },
      token: expect.any(String),
    });
    // The next step gives a code not used before, so the refusal that follows is due to the spent
    // challenge and not to a repeated code.
    await advance(STEP_MS);
    const again = await post("/auth/2fa/challenge", {
      challengeToken,
      code: codeNow(LIMA.secret),
    });
    expect(again.status).toBe(400);
  });

  it("signs in by callsign and code, and refuses the same code again", async () => {
    const body = { callsign: "lima-222", code: codeNow(LIMA.secret) };
    const first = await post("/auth/2fa-login", body);
    expect(first.json).toMatchObject({ user: { callsign: LIMA.callsign } });
    // The same body is sent within the same step, so the code would still fit by time. It is
    // refused because it has been used, and the code of the next step works again.
    expect((await post("/auth/2fa-login", body)).status).toBe(400);
    await advance(STEP_MS);
    expect(
      (
        await post("/auth/2fa-login", {
          callsign: LIMA.callsign,
          code: codeNow(LIMA.secret),
        })
      ).status,
    ).toBe(200);
  });

  it.each([
    ["an unknown callsign", "ZULU-999"],
    ["an account without the factor", "SIERRA-042"],
  ])("gives %s the same refusal as a wrong code", async (_case, callsign) => {
    // The refusal to a wrong code is kept whole and compared with the other answers. Any
    // difference in status or text would tell a caller which callsigns exist or use the factor.
    const refusal = await post("/auth/2fa-login", {
      callsign: LIMA.callsign,
      code: wrongCode(LIMA.secret),
    });
    expect(await post("/auth/2fa-login", { callsign, code: "123456" })).toEqual(
      refusal,
    );
  });

  // Case, the dash and spaces around the code make no difference: the three spellings stand for
  // one backup code.
  it.each(["lima-2220", "LIMA2220", " Lima-2220 "])(
    "takes the backup code %j once",
    async (code) => {
      const first = await post("/auth/2fa/backup", {
        challengeToken: await challengeFor(LIMA.callsign),
        code,
      });
      expect(first.json).toMatchObject({
        user: { callsign: LIMA.callsign },
        backupCodesRemaining: 9,
      });
      // The first challenge was completed, so a new one is needed. The code is now written in its
      // plain form, which shows that the code itself is spent and not just one spelling. Of ten
      // codes, nine remained.
      const again = await post("/auth/2fa/backup", {
        challengeToken: await challengeFor(LIMA.callsign),
        code: "LIMA-2220",
      });
      expect(again).toEqual({
        status: 400,
        json: { error: "Invalid backup code" },
      });
    },
  );

  it("locks every code check of the account after repeated failures, until the back-off passes", async () => {
    // The loop stops one failure short of the limit. The next wrong code is the one that reaches
    // it and is itself answered with 429: with a limit of 5 there would be four refusals with 400
    // and the fifth would lock.
    for (let n = 1; n < MAX_FAILURES; n++) {
      const answer = await post("/auth/2fa-login", {
        callsign: LIMA.callsign,
        code: wrongCode(LIMA.secret),
      });
      expect(answer.status).toBe(400);
    }
    const locking = await post("/auth/2fa-login", {
      callsign: LIMA.callsign,
      code: wrongCode(LIMA.secret),
    });
    expect(locking).toEqual({
      status: 429,
      json: { error: "Too many failed attempts. Try again in 5 minutes." },
    });
    // Even a right code is refused during the lock; otherwise a caller could go on guessing and
    // learn when a guess was right.
    const right = { callsign: LIMA.callsign, code: codeNow(LIMA.secret) };
    expect((await post("/auth/2fa-login", right)).status).toBe(429);
    // The link and its challenge still work while the account is locked. Only the check of the
    // code is closed, and the backup route shares the lock with the callsign route.
    const backup = await post("/auth/2fa/backup", {
      challengeToken: await challengeFor(LIMA.callsign),
      code: "LIMA-2221",
    });
    expect(backup.status).toBe(429);

    // The lock ends exactly when its time has passed. The code is worked out again afterwards,
    // since the one from before belongs to an older step.
    await advance(FIRST_LOCKOUT_MS);
    expect(
      (
        await post("/auth/2fa-login", {
          callsign: LIMA.callsign,
          code: codeNow(LIMA.secret),
        })
      ).status,
    ).toBe(200);
  });

  it("forgets earlier failures after a success", async () => {
    const tryWrong = () =>
      post("/auth/2fa-login", {
        callsign: LIMA.callsign,
        code: wrongCode(LIMA.secret),
      });
    // One failure fewer than the limit, then a success, then the same number again. Without the
    // reset, the first wrong code after the success would reach the limit and get 429 in place of
    // 400.
    for (let n = 1; n < MAX_FAILURES; n++) await tryWrong();
    await post("/auth/2fa-login", {
      callsign: LIMA.callsign,
      code: codeNow(LIMA.secret),
    });
    for (let n = 1; n < MAX_FAILURES; n++)
      expect((await tryWrong()).status).toBe(400);
  });
});

describe("limits and restrictions on signing in", () => {
  it("names the address of a sign-in link only masked", async () => {
    expect(await post("/auth/login", { callsign: "TANGO-314" })).toEqual({
      status: 200,
      json: { email: "t***@ostrel.test" },
    });
    expect((await lastMail()).to).toBe("tango-314@ostrel.test");
  });

  // Each case has two ways to ask. The first uses up the limit and the second must then be
  // refused, which shows that both count together: across letter case, and across the sign-in and
  // registration forms when they mail the same address.
  it.each([
    [
      "per callsign",
      () => post("/auth/login", { callsign: "SIERRA-042" }),
      () => post("/auth/login", { callsign: "sierra-042" }),
    ],
    [
      "per address, whichever form asks",
      () => post("/auth/register", { email: "sierra-042@ostrel.test" }),
      () => post("/auth/login", { callsign: "SIERRA-042" }),
    ],
    [
      "per address without an account",
      () => post("/auth/register", { email: "new@ostrel.test" }),
      () => post("/auth/register", { email: "NEW@ostrel.test" }),
    ],
  ])("limits sign-in e-mails %s", async (_, send, sendAgain) => {
    for (let n = 0; n < MAIL_LIMIT; n++)
      expect((await send()).status).toBe(200);
    expect(await sendAgain()).toEqual({
      status: 429,
      json: { error: "Too many sign-in e-mails. Try again in 15 minutes." },
    });
    // After a full window the earlier mails no longer count, and the form that was just refused is
    // answered again.
    await advance(MAIL_WINDOW_MS);
    expect((await sendAgain()).status).toBe(200);
  });

  it("locks the code checks of a source that keeps guessing, whichever callsigns it tries", async () => {
    const guess = (callsign: string) =>
      post("/auth/2fa-login", { callsign, code: "000000" });
    // Each guess names a different callsign, so no single account gathers enough failures to lock.
    // What adds up is the count of the source they come from, and the guess after the loop is the
    // one that reaches its limit.
    for (let n = 0; n < SOURCE_MAX_FAILURES - 1; n++)
      expect((await guess(`ZULU-${String(n).padStart(3, "0")}`)).status).toBe(
        400,
      );
    expect((await guess("ZULU-999")).status).toBe(429);
    // This is a function because the code depends on the clock: the second use comes after the
    // lockout and needs the code of that later moment.
    const right = () => ({
      callsign: LIMA.callsign,
      code: codeNow(LIMA.secret),
    });
    // LIMA's account has had no wrong code here, and this code is right, so the refusal comes from
    // the lock on the source alone.
    expect((await post("/auth/2fa-login", right())).status).toBe(429);
    await advance(FIRST_LOCKOUT_MS);
    expect((await post("/auth/2fa-login", right())).status).toBe(200);
  });

  it("ends a banned operator's sessions and connections, burners included, and opens no link mailed before", async () => {
    const admin = await login("ALPHA-001");
    const tango = await login("TANGO-314");
    const burner = await post(
      "/v1/burners",
      { mode: "FIELD", durationSeconds: 3600, burnAfterTransmit: false },
      tango.token,
    );
    // The link is mailed before the ban and opened after it. It is neither used nor expired, so
    // the 403 at the end can only come from the ban.
    await post("/auth/login", { callsign: "TANGO-314" });
    const { token: linkToken } = await lastMail();
    const socket = await connect({ token: tango.token });
    // The listener is set before the ban is sent, because the disconnect may arrive before that
    // request has been answered.
    const ended = new Promise((resolve) => socket.once("disconnect", resolve));

    await post(
      "/moderation/restrictions",
      { userId: tango.user.id, type: "BAN", reason: "Spam" },
      admin.token,
    );
    // Socket.IO gives this reason when the server closes the connection itself, which tells the
    // ban apart from a lost connection.
    await expect(ended).resolves.toBe("io server disconnect");
    // The burner has a token of its own, so ending only the operator's session would leave it
    // working.
    for (const token of [tango.token, burner.json.token as string])
      expect((await get("/users/me", token)).status).toBe(401);
    expect(await post("/auth/verify", { token: linkToken })).toEqual({
      status: 403,
      json: { error: "Your account has been banned." },
    });
  });
});
