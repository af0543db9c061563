/*
 * Exercises the sign-in store together with its two places of storage: local storage holds the
 * record of who is signed in, and the secure key store holds the tokens. A session counts only
 * when both halves agree, so the loading tests plant them separately and check what survives. Key
 * store writes finish after the action that caused them has returned, which is why many tests wait
 * before looking there. The last group joins two stores over the same storage to play two browser
 * tabs.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { createFakeSecureStorage } from "@/platform/testing/fakes";
import {
  AUTH_SECURE_KEY,
  AUTH_STORAGE_KEY,
  AUTH_TOKENS_SAVED_KEY,
  SESSION_ENDED_NOTICE,
  createAuthStore,
  flushSessionTokens,
  followOtherTabs,
  loadSessionTokens,
} from "./AuthStore";
import { sessionIdentity } from "./sessionIdentity";
import type { Operator } from "@/service/endpoints/identityTypes";

const SIERRA: Operator = {
  id: "u1",
  callsign: "SIERRA-042",
  role: "SIGNAL_OPERATOR",
  trustLevel: "VERIFIED",
};

/**
 * Writes the record in the envelope the store reads, with the fields under state beside a version
 * number.
 */
function saveLocal(state: Record<string, unknown>) {
  localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
}

/**
 * Plants both halves of a session, then makes a store and loads it. A string goes into local
 * storage as it is, so a test can plant broken JSON; an object is wrapped first; null leaves local
 * storage untouched. Storage is filled before the store is made, so the record is there whenever
 * the store reads it.
 */
async function loadWith(
  local: Record<string, unknown> | string | null,
  secure: Record<string, unknown> | null,
) {
  if (typeof local === "string") localStorage.setItem(AUTH_STORAGE_KEY, local);
  else if (local) saveLocal(local);
  // With null the key is absent altogether, which is not the same as a key holding an empty
  // record.
  const storage = createFakeSecureStorage(
    secure ? { [AUTH_SECURE_KEY]: JSON.stringify(secure) } : {},
  );
  const store = createAuthStore();
  await loadSessionTokens(store, storage);
  return { store, storage };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the fake key store's
 * writes land. It would not cover a fake that has been given a longer delay.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("loading a saved session", () => {
  it("restores a signed-in operator with tokens from secure storage", async () => {
    const { store } = await loadWith(
      { user: SIERRA, isAuthenticated: true },
      { token: "t1" },
    );
    expect(store.getState()).toMatchObject({
      user: SIERRA,
      token: "t1",
      isAuthenticated: true,
      burnerToken: null,
    });
  });

  // A token is present in every case, so a token alone must not make a session. In the foreign
  // record "yes" is truthy and the user is a string, so the loader has to check types, not just
  // truthiness.
  it.each([
    ["no record", null],
    ["unreadable JSON", "{not json"],
    [
      "a foreign record",
      JSON.stringify({ state: { user: "bob", isAuthenticated: "yes" } }),
    ],
  ])("starts signed out from %s", async (_, local) => {
    const { store } = await loadWith(local, { token: "t1" });
    expect(store.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
    });
  });

  it("fills a missing trust level and keeps a present one", async () => {
    // Takes the trust level out by destructuring, so the saved user lacks the field entirely.
    const { trustLevel: _, ...bare } = SIERRA;
    const { store } = await loadWith(
      { user: bare, isAuthenticated: true },
      { token: "t1" },
    );
    expect(store.getState().user?.trustLevel).toBe("UNKNOWN");
    const again = await loadWith(
      { user: SIERRA, isAuthenticated: true },
      { token: "t1" },
    );
    expect(again.store.getState().user?.trustLevel).toBe("VERIFIED");
  });

  // The burner fields are planted too, because signing out for want of a token has to clear them
  // along with the user.
  it("signs out when the record says signed in but no token came back", async () => {
    const { store } = await loadWith(
      {
        user: SIERRA,
        isAuthenticated: true,
        activeBurnerId: "b1",
        activeBurnerCallsign: "GHOST-1",
        activeBurnerMode: "FIELD",
      },
      null,
    );
    expect(store.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      activeBurnerId: null,
      activeBurnerMode: null,
    });
  });

  it("drops tokens that outlived their session and clears them from the key store", async () => {
    const { store, storage } = await loadWith(
      { user: null, isAuthenticated: false },
      { token: "stale", burnerToken: "stale-burner" },
    );
    expect(store.getState()).toMatchObject({ token: null, burnerToken: null });
    expect(store.getState().getActiveToken()).toBeNull();
    // Looked at with no wait in between, so the removal must be complete by the time
    // loadSessionTokens resolves.
    expect(storage.items.has(AUTH_SECURE_KEY)).toBe(false);
  });

  it("signs out when the key store cannot be read", async () => {
    saveLocal({ user: SIERRA, isAuthenticated: true });
    const storage = createFakeSecureStorage({
      [AUTH_SECURE_KEY]: JSON.stringify({ token: "t1" }),
    });
    // The token is there but cannot be read. The load below is awaited with no catch, so it must
    // resolve signed out and not reject.
    storage.failReads = true;
    const store = createAuthStore();
    await loadSessionTokens(store, storage);
    expect(store.getState().isAuthenticated).toBe(false);
  });

  // The operator's own token is present both times; only the burner token differs, so the second
  // load must drop the burner's id, callsign and mode.
  it("keeps an active burner across a restart and drops one whose token is gone", async () => {
    const burner = {
      activeBurnerId: "b1",
      activeBurnerCallsign: "GHOST-1",
      activeBurnerMode: "FIELD",
    };
    const kept = await loadWith(
      { user: SIERRA, isAuthenticated: true, ...burner },
      { token: "t1", burnerToken: "bt" },
    );
    expect(kept.store.getState()).toMatchObject({
      ...burner,
      burnerToken: "bt",
    });
    expect(kept.store.getState().getActiveToken()).toBe("bt");

    const dropped = await loadWith(
      { user: SIERRA, isAuthenticated: true, ...burner },
      { token: "t1" },
    );
    expect(dropped.store.getState()).toMatchObject({
      activeBurnerId: null,
      activeBurnerCallsign: null,
      activeBurnerMode: null,
    });
  });

  // The saved record says RED, yet the store starts at GREEN with zeros: the fatigue profile is
  // not taken from an earlier run. The burner id must be null, as undefined would not match.
  it("treats a missing burner field as none and starts the fatigue profile fresh", async () => {
    const { store } = await loadWith(
      { user: SIERRA, isAuthenticated: true, fatigueState: "RED" },
      { token: "t1" },
    );
    expect(store.getState()).toMatchObject({
      activeBurnerId: null,
      fatigueState: "GREEN",
      decodeAccuracy: 0,
      recommendedWpm: 0,
    });
  });

  it("waits for a slow key store before answering", async () => {
    saveLocal({ user: SIERRA, isAuthenticated: true });
    const storage = createFakeSecureStorage({
      [AUTH_SECURE_KEY]: JSON.stringify({ token: "t1" }),
    });
    // If loadSessionTokens resolved before the read came back after 30 ms, the checks below would
    // find no token.
    storage.readDelayMs = 30;
    const store = createAuthStore();
    await loadSessionTokens(store, storage);
    expect(store.getState()).toMatchObject({
      isAuthenticated: true,
      token: "t1",
    });
  });
});

describe("identity and roles", () => {
  // Roles build on each other, so ADMIN passes all three checks. A missing or empty role counts as
  // SIGNAL_OPERATOR, but an unknown one such as ROOT passes nothing, not even the lowest.
  it.each([
    [undefined, [true, false, false]],
    ["", [true, false, false]],
    ["SIGNAL_OPERATOR", [true, false, false]],
    ["MODERATOR", [true, true, false]],
    ["ADMIN", [true, true, true]],
    ["ROOT", [false, false, false]],
  ])(
    "role %s passes SIGNAL_OPERATOR/MODERATOR/ADMIN as %j",
    async (role, expected) => {
      const { store } = await loadWith(null, null);
      store.getState().setAuth({ ...SIERRA, role }, "t1");
      const s = store.getState();
      expect([
        s.hasRole("SIGNAL_OPERATOR"),
        s.hasRole("MODERATOR"),
        s.hasRole("ADMIN"),
      ]).toEqual(expected);
      expect([s.isModerator(), s.isAdmin()]).toEqual(expected.slice(1));
    },
  );

  it("answers no role and no token while signed out", async () => {
    const { store } = await loadWith(null, null);
    const s = store.getState();
    // Being signed out differs from having no role: a signed-in operator without a role passes
    // SIGNAL_OPERATOR, while nobody signed in passes nothing.
    expect([
      s.hasRole("SIGNAL_OPERATOR"),
      s.isModerator(),
      s.getActiveToken(),
    ]).toEqual([false, false, null]);
    // Changing the setting with no operator present must not create a partial user object.
    s.setInvisibleMode(true);
    expect(store.getState().user).toBeNull();
  });

  // The own token stays in the state beside the burner's, so ending the burner returns to it
  // without a new sign-in.
  it("uses the burner token for requests while keeping the operator's own", async () => {
    const { store } = await loadWith(null, null);
    store.getState().setAuth(SIERRA, "own");
    store.getState().activateBurner("b1", "GHOST-1", "FIELD", "burner");
    expect([
      store.getState().token,
      store.getState().getActiveToken(),
      store.getState().isUsingBurner(),
    ]).toEqual(["own", "burner", true]);
    store.getState().deactivateBurner();
    expect(store.getState().getActiveToken()).toBe("own");
  });

  // The operator's id decides, not the whole object: a new trust level and token for u1 keep the
  // burner, and u2 loses it.
  it("keeps the burner on a new sign-in of the same operator and drops it for another one", async () => {
    const { store } = await loadWith(null, null);
    store.getState().setAuth(SIERRA, "own");
    store.getState().activateBurner("b1", "GHOST-1", "FIELD", "burner");
    store.getState().setAuth({ ...SIERRA, trustLevel: "TRUSTED" }, "own2");
    expect(store.getState().activeBurnerId).toBe("b1");
    store.getState().setAuth({ id: "u2", callsign: "ECHO-117" }, "other");
    expect(store.getState()).toMatchObject({
      activeBurnerId: null,
      burnerToken: null,
      activeBurnerCallsign: null,
      activeBurnerMode: null,
    });
  });

  it("logs out without touching the fatigue profile", async () => {
    const { store, storage } = await loadWith(null, null);
    store.getState().setAuth(SIERRA, "own");
    store.getState().setFatigueProfile("AMBER", 0.7, 12);
    store.getState().logout();
    expect(store.getState()).toMatchObject({
      user: null,
      token: null,
      isAuthenticated: false,
      fatigueState: "AMBER",
      decodeAccuracy: 0.7,
      recommendedWpm: 12,
    });
    // Logging out returns before the key store is cleared, so the removal can only be checked
    // after a wait.
    await flush();
    expect(storage.items.has(AUTH_SECURE_KEY)).toBe(false);
  });
});

describe("what is saved where", () => {
  type Step =
    | { kind: "setAuth"; id: string; token: string }
    | { kind: "logout" }
    | { kind: "activate"; token: string }
    | { kind: "deactivate" }
    | { kind: "invisible"; flag: boolean }
    | { kind: "fatigue" };

  // The prefix and minimum length keep a token from matching ordinary text in the record by
  // chance, as a bare "u1" would.
  const token = fc
    .string({ minLength: 8, maxLength: 16 })
    .map((t) => `tok_${t}`);
  // Drawing from just two operator ids makes both repeat sign-ins and changes of operator likely
  // within twelve steps.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant("setAuth" as const),
      id: fc.constantFrom("u1", "u2"),
      token,
    }),
    fc.record({ kind: fc.constant("logout" as const) }),
    fc.record({ kind: fc.constant("activate" as const), token }),
    fc.record({ kind: fc.constant("deactivate" as const) }),
    fc.record({ kind: fc.constant("invisible" as const), flag: fc.boolean() }),
    fc.record({ kind: fc.constant("fatigue" as const) }),
  );

  it("never writes a token to local storage and keeps the key store in step", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        // All runs share one local storage, so a record left by the previous run has to go before
        // the next store is made.
        localStorage.clear();
        const { store, storage } = await loadWith(null, null);
        const tokens: string[] = [];
        for (const s of steps) {
          const a = store.getState();
          if (s.kind === "setAuth")
            a.setAuth({ id: s.id, callsign: `${s.id}-CALL` }, s.token);
          else if (s.kind === "logout") a.logout();
          else if (s.kind === "activate")
            a.activateBurner("b1", "GHOST-1", "FIELD", s.token);
          else if (s.kind === "deactivate") a.deactivateBurner();
          else if (s.kind === "invisible") a.setInvisibleMode(s.flag);
          else a.setFatigueProfile("RED", 0.5, 10);
          if ("token" in s) tokens.push(s.token);
          const local = localStorage.getItem(AUTH_STORAGE_KEY) ?? "";
          // Every token used so far is checked after every step, so one that slips into the record
          // is caught even if a later step would overwrite it.
          for (const t of tokens) expect(local).not.toContain(t);
        }
        await flush();
        const { token: own, burnerToken } = store.getState();
        const saved = storage.items.get(AUTH_SECURE_KEY);
        // Only the final state is compared, so writes that land out of order would show up here.
        // With both tokens null the entry must be gone, not saved as a pair of nulls.
        expect(saved === undefined ? null : JSON.parse(saved)).toEqual(
          own === null && burnerToken === null
            ? null
            : { token: own, burnerToken },
        );
      }),
      { numRuns: 60 },
    );
  });

  it("restores exactly what the last change left", async () => {
    const first = await loadWith(null, null);
    first.store.getState().setAuth(SIERRA, "own");
    first.store
      .getState()
      .activateBurner("b1", "GHOST-1", "EMERGENCY", "burner");
    // Without this wait the second store, which plays the app after a restart, could read the key
    // store before the tokens are in it.
    await flush();
    const store = createAuthStore();
    await loadSessionTokens(store, first.storage);
    expect(store.getState()).toMatchObject({
      user: SIERRA,
      token: "own",
      burnerToken: "burner",
      activeBurnerMode: "EMERGENCY",
    });
  });
});

describe("a session the service ended", () => {
  it("signs out with the notice, keeps the saved sections, and the next sign-in clears the notice", async () => {
    const { store, storage } = await loadWith(null, null);
    store.getState().setAuth(SIERRA, "own");
    store.getState().activateBurner("b1", "GHOST-1", "FIELD", "burner");
    const saved = JSON.stringify({ operators: { u1: { state: {} } } });
    // Stands for a section saved by another part of the app; ending the session must clear the
    // tokens but leave this entry exactly as it was.
    localStorage.setItem("ostrel-roger", saved);
    store.getState().endSession();
    expect(store.getState()).toMatchObject({
      user: null,
      token: null,
      burnerToken: null,
      activeBurnerId: null,
      isAuthenticated: false,
      sessionNotice: SESSION_ENDED_NOTICE,
    });
    await flush();
    expect(storage.items.has(AUTH_SECURE_KEY)).toBe(false);
    expect(localStorage.getItem("ostrel-roger")).toBe(saved);
    store.getState().setAuth(SIERRA, "fresh");
    expect(store.getState().sessionNotice).toBeNull();
  });

  // A refusal can arrive late, for a request sent under a previous sign-in. The refused token is
  // therefore compared with the current one, and "earlier" must leave the session "own" alone.
  it.each([
    ["the session's own token", "own", true],
    ["a token of an earlier session", "earlier", false],
  ])("ends the session on a refusal of %s only", async (_, refused, ends) => {
    const { store } = await loadWith(null, null);
    store.getState().setAuth(SIERRA, "own");
    sessionIdentity(store).onSessionEnded(refused);
    expect(store.getState().isAuthenticated).toBe(!ends);
  });
});

describe("other tabs of the device", () => {
  /** Two tabs: their own stores, one local storage and one key store between them. */
  async function twoTabs() {
    localStorage.clear();
    const storage = createFakeSecureStorage();
    const [a, b] = [createAuthStore(), createAuthStore()];
    await loadSessionTokens(a, storage);
    await loadSessionTokens(b, storage);
    // A browser sends storage events only to the other tabs, never to the one that wrote. Here a
    // bare event target takes the window's place and the tests send the events themselves.
    const window = new EventTarget() as unknown as Window;
    const signedIn = vi.fn();
    // Only b listens, so a is always the tab that acts and b the one that follows.
    followOtherTabs(b, storage, window, signedIn);
    /** What the browser tells the other tab of a change to `key`. */
    const tell = (key: string) =>
      window.dispatchEvent(new StorageEvent("storage", { key }));
    /** The same, once this tab's writes have landed. */
    const told = async (key: string) => {
      // The order matters: a's token writes finish first, then b hears of the change, then b gets
      // time for its own read of the key store.
      await flushSessionTokens();
      tell(key);
      await flush();
    };
    return { a, b, storage, tell, told, signedIn };
  }

  it("takes over a sign-in and an active burner once the key store holds their tokens", async () => {
    const { a, b, told } = await twoTabs();
    a.getState().setAuth(SIERRA, "own");
    // The record arrives first: the tokens are not there yet, so nothing changes.
    await told(AUTH_STORAGE_KEY);
    expect(b.getState().isAuthenticated).toBe(false);
    // The sign-in is taken over on this second key, not on the change to the record itself.
    await told(AUTH_TOKENS_SAVED_KEY);
    expect(b.getState()).toMatchObject({
      user: SIERRA,
      token: "own",
      isAuthenticated: true,
    });

    a.getState().activateBurner("b1", "GHOST-1", "FIELD", "burner");
    await told(AUTH_TOKENS_SAVED_KEY);
    expect(b.getState()).toMatchObject({
      activeBurnerId: "b1",
      burnerToken: "burner",
    });
    expect(b.getState().getActiveToken()).toBe("burner");
  });

  it("signs out at once when another tab logs out, before its key store is cleared", async () => {
    const { a, b, storage, told, tell } = await twoTabs();
    a.getState().setAuth(SIERRA, "own");
    await told(AUTH_TOKENS_SAVED_KEY);
    a.getState().logout();
    // Shows that the token is still in the key store at this moment. The event is then sent
    // without any wait, so b must sign out inside its event handler, going by the record alone.
    expect(storage.items.get(AUTH_SECURE_KEY)).toContain("own");
    tell(AUTH_STORAGE_KEY);
    expect(b.getState()).toMatchObject({
      user: null,
      token: null,
      isAuthenticated: false,
    });
  });

  // The count goes to 1 for the first sign-in, stays there for the burner, reaches 2 for operator
  // u2 and stays at 2 through both events of the sign-out.
  it("says when another tab signed in anew or as another operator, not for a burner or a sign-out", async () => {
    const { a, told, signedIn } = await twoTabs();
    a.getState().setAuth(SIERRA, "own");
    await told(AUTH_TOKENS_SAVED_KEY);
    expect(signedIn).toHaveBeenCalledTimes(1);
    a.getState().activateBurner("b1", "GHOST-1", "FIELD", "burner");
    await told(AUTH_TOKENS_SAVED_KEY);
    a.getState().setAuth({ ...SIERRA, id: "u2", callsign: "TANGO-314" }, "t2");
    await told(AUTH_TOKENS_SAVED_KEY);
    expect(signedIn).toHaveBeenCalledTimes(2);
    a.getState().logout();
    await told(AUTH_STORAGE_KEY);
    await told(AUTH_TOKENS_SAVED_KEY);
    expect(signedIn).toHaveBeenCalledTimes(2);
  });

  it("writes nothing back of what it took over", async () => {
    const { a, b, storage, told } = await twoTabs();
    a.getState().setAuth(SIERRA, "own");
    await told(AUTH_TOKENS_SAVED_KEY);
    // Spying starts once the sign-in has settled, so the single write counted is a's own for the
    // burner. If b saved what it took over, there would be a second.
    const writes = vi.spyOn(storage, "setItem");
    a.getState().activateBurner("b1", "GHOST-1", "FIELD", "burner");
    await told(AUTH_TOKENS_SAVED_KEY);
    expect(writes).toHaveBeenCalledTimes(1);
    // Proves that b did take the burner over, so the count of one is not simply the result of b
    // doing nothing.
    expect(b.getState().burnerToken).toBe("burner");
  });
});
