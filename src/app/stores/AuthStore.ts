// Who is signed in and under which identity. The record goes to local storage
// under `ostrel-auth`; the two tokens only ever go to the platform's secure storage.
import { create } from "zustand";
import type { SecureStorage } from "@/platform";
import type {
  BurnerMode,
  FatigueState,
  Operator,
  Role,
} from "@/service/endpoints/identityTypes";
import {
  AUTH_STORAGE_KEY,
  isRecord,
  openOperatorSections,
  persisted,
} from "./persistedStore";
import {
  adjusted,
  flag,
  orNull,
  shape,
  text,
  type SavedEntries,
} from "./savedSchemas";

export { AUTH_STORAGE_KEY };
/** The secure item shares the local record's name. */
export const AUTH_SECURE_KEY = "ostrel-auth";

/** Lowest first: each role holds the rights of those before it. */
export const ROLE_ORDER: readonly Role[] = [
  "SIGNAL_OPERATOR",
  "MODERATOR",
  "ADMIN",
];

export interface AuthFields {
  user: Operator | null;
  token: string | null;
  isAuthenticated: boolean;
  burnerToken: string | null;
  activeBurnerId: string | null;
  activeBurnerCallsign: string | null;
  activeBurnerMode: BurnerMode | string | null;
  fatigueState: FatigueState | string;
  decodeAccuracy: number;
  recommendedWpm: number;
  /** Why this device was signed out by the service, for the sign-in screen; never saved. */
  sessionNotice: string | null;
}

export interface AuthActions {
  setAuth(user: Operator, token: string): void;
  logout(): void;
  /** Signs out on this device because the service ended the session, and says so. */
  endSession(): void;
  hasRole(role: string): boolean;
  isModerator(): boolean;
  isAdmin(): boolean;
  setInvisibleMode(flag: boolean): void;
  activateBurner(
    id: string,
    callsign: string,
    mode: string,
    token: string,
  ): void;
  deactivateBurner(): void;
  isUsingBurner(): boolean;
  getActiveToken(): string | null;
  setFatigueProfile(
    fatigueState: string,
    decodeAccuracy: number,
    recommendedWpm: number,
  ): void;
}

export type AuthStore = AuthFields & AuthActions;

type SavedAuth = Pick<
  AuthFields,
  | "user"
  | "isAuthenticated"
  | "activeBurnerId"
  | "activeBurnerCallsign"
  | "activeBurnerMode"
>;

const NO_BURNER = {
  activeBurnerId: null,
  activeBurnerCallsign: null,
  activeBurnerMode: null,
  burnerToken: null,
} as const;

export const INITIAL_AUTH: AuthFields = {
  user: null,
  token: null,
  isAuthenticated: false,
  ...NO_BURNER,
  fatigueState: "GREEN",
  decodeAccuracy: 0,
  recommendedWpm: 0,
  sessionNotice: null,
};

export const SESSION_ENDED_NOTICE = "Your session has ended. Sign in again.";

const SIGNED_OUT = {
  user: null,
  token: null,
  isAuthenticated: false,
  ...NO_BURNER,
} as const;

function roleRank(role: string): number {
  return (ROLE_ORDER as readonly string[]).indexOf(role);
}

const SAVED_AUTH: SavedEntries<AuthStore> = {
  // A record saved before trust levels existed reads as one of unknown trust.
  user: adjusted(
    orNull(shape<Operator>({ id: text, callsign: text })),
    (user) =>
      user && !user.trustLevel ? { ...user, trustLevel: "UNKNOWN" } : user,
  ),
  isAuthenticated: flag,
  activeBurnerId: orNull(text),
  activeBurnerCallsign: orNull(text),
  activeBurnerMode: orNull(text),
};

export function createAuthStore() {
  return create<AuthStore>()(
    persisted<AuthStore, SavedAuth>(
      {
        key: AUTH_STORAGE_KEY,
        version: 0,
        scope: "device",
        partialize: (s) => ({
          user: s.user,
          isAuthenticated: s.isAuthenticated,
          activeBurnerId: s.activeBurnerId,
          activeBurnerCallsign: s.activeBurnerCallsign,
          activeBurnerMode: s.activeBurnerMode,
        }),
        fields: SAVED_AUTH,
      },
      (set, get) => ({
        ...INITIAL_AUTH,
        setAuth: (user, token) =>
          set((s) =>
            // A burner belongs to the operator who raised it: another operator signing
            // in on this device must not inherit it.
            s.user && s.user.id !== user.id
              ? {
                  user,
                  token,
                  isAuthenticated: true,
                  sessionNotice: null,
                  ...NO_BURNER,
                }
              : { user, token, isAuthenticated: true, sessionNotice: null },
          ),
        logout: () => set({ ...SIGNED_OUT, sessionNotice: null }),
        // The operator's saved sections stay where they are, for the next sign-in.
        endSession: () =>
          set({ ...SIGNED_OUT, sessionNotice: SESSION_ENDED_NOTICE }),
        hasRole: (role) => {
          const { user } = get();
          if (!user) return false;
          const own = roleRank(
            typeof user.role === "string" && user.role
              ? user.role
              : "SIGNAL_OPERATOR",
          );
          const asked = roleRank(role);
          return own >= 0 && asked >= 0 && own >= asked;
        },
        isModerator: () => get().hasRole("MODERATOR"),
        isAdmin: () => get().hasRole("ADMIN"),
        setInvisibleMode: (flag) =>
          set((s) =>
            s.user ? { user: { ...s.user, invisibleMode: flag } } : {},
          ),
        activateBurner: (id, callsign, mode, token) =>
          set({
            activeBurnerId: id,
            activeBurnerCallsign: callsign,
            activeBurnerMode: mode,
            burnerToken: token,
          }),
        deactivateBurner: () => set(NO_BURNER),
        isUsingBurner: () => get().activeBurnerId !== null,
        getActiveToken: () => get().burnerToken ?? get().token,
        setFatigueProfile: (fatigueState, decodeAccuracy, recommendedWpm) =>
          set({ fatigueState, decodeAccuracy, recommendedWpm }),
      }),
    ),
  );
}

export type AuthStoreApi = ReturnType<typeof createAuthStore>;

export const useAuthStore = createAuthStore();

// The saved stores of one operator follow whoever this session is signed in as.
openOperatorSections(useAuthStore.getState().user?.id ?? null);
useAuthStore.subscribe((s) => openOperatorSections(s.user?.id ?? null));

interface SecureTokens {
  token: string | null;
  burnerToken: string | null;
}

async function readTokens(storage: SecureStorage): Promise<SecureTokens> {
  try {
    const text = await storage.getItem(AUTH_SECURE_KEY);
    const saved: unknown = text ? JSON.parse(text) : null;
    return {
      token:
        isRecord(saved) && typeof saved.token === "string" ? saved.token : null,
      burnerToken:
        isRecord(saved) && typeof saved.burnerToken === "string"
          ? saved.burnerToken
          : null,
    };
  } catch (error) {
    // A locked or damaged key store means no session, never a crash at start-up.
    console.error("Failed to read session tokens:", error);
    return { token: null, burnerToken: null };
  }
}

/** What the session becomes with these tokens: none without a saved sign-in, no burner without its token. */
function reconciled(
  session: AuthFields,
  { token, burnerToken }: SecureTokens,
): Partial<AuthFields> {
  // Tokens without a saved session (a logout whose key-store write was cut short)
  // must never ride along on requests.
  if (!session.isAuthenticated || !session.user || !token) return SIGNED_OUT;
  if (session.activeBurnerId === null || !burnerToken)
    return { token, ...NO_BURNER };
  return { token, burnerToken };
}

/**
 * Completes the start-up load with the tokens from secure storage and from then on
 * keeps the secure item in step with the store. Resolves before the first route decision.
 */
export async function loadSessionTokens(
  store: AuthStoreApi,
  storage: SecureStorage,
): Promise<void> {
  const { token, burnerToken } = await readTokens(storage);
  store.setState(reconciled(store.getState(), { token, burnerToken }));
  const kept = store.getState();
  if (kept.token !== token || kept.burnerToken !== burnerToken) {
    // A token that no longer belongs to a session must not linger in the key store.
    await writeTokens(storage, kept).catch((error: unknown) =>
      console.error("Failed to save session tokens:", error),
    );
  }
  keepTokensSaved(store, storage);
}

/**
 * Changed in local storage after each write of the key store: another tab then knows
 * the tokens there are in step with the saved session record. It holds no secret.
 */
export const AUTH_TOKENS_SAVED_KEY = "ostrel-auth-saved";

// Writes are chained so they land in the order of the changes: the last one wins.
let queue = Promise.resolve();

// Set while this tab takes over what another tab saved, which is not to be written back.
let adopting = false;

/** Resolves once every change so far has reached the key store (before leaving the app). */
export function flushSessionTokens(): Promise<void> {
  return queue;
}

function keepTokensSaved(store: AuthStoreApi, storage: SecureStorage): void {
  store.subscribe((state, previous) => {
    if (
      adopting ||
      (state.token === previous.token &&
        state.burnerToken === previous.burnerToken)
    )
      return;
    const tokens = { token: state.token, burnerToken: state.burnerToken };
    queue = queue
      .then(() => writeTokens(storage, tokens))
      .then(() =>
        localStorage.setItem(
          AUTH_TOKENS_SAVED_KEY,
          `${Date.now()}-${Math.random()}`,
        ),
      )
      .catch((error: unknown) =>
        console.error("Failed to save session tokens:", error),
      );
  });
}

function writeTokens(
  storage: SecureStorage,
  { token, burnerToken }: SecureTokens,
): Promise<void> {
  return token === null && burnerToken === null
    ? storage.removeItem(AUTH_SECURE_KEY)
    : storage.setItem(AUTH_SECURE_KEY, JSON.stringify({ token, burnerToken }));
}

/** Takes over what another tab saved; true when that is a sign-in this tab did not hold. */
function adopt(store: AuthStoreApi, tokens: SecureTokens): boolean {
  const before = store.getState().token;
  void store.persist.rehydrate();
  adopting = true;
  try {
    store.setState(reconciled(store.getState(), tokens));
  } finally {
    adopting = false;
  }
  const { token } = store.getState();
  return token !== null && token !== before;
}

/**
 * Every tab of the app on this device holds one session: a sign-in, a sign-out or a
 * burner chosen in another tab becomes this tab's too. A sign-out is taken from the
 * session record at once; the rest once the key store holds the tokens that go with it.
 */
export function followOtherTabs(
  store: AuthStoreApi,
  storage: SecureStorage,
  target: Pick<Window, "addEventListener" | "removeEventListener"> = window,
  /** Told when another tab signed in (anew, or as another operator). */
  onSignedIn: () => void = () => {},
): () => void {
  // One adoption at a time, in the order the changes arrived.
  let adoptions = Promise.resolve();
  const onStorage = (event: StorageEvent) => {
    if (event.key === AUTH_STORAGE_KEY && !savedSignedIn())
      adopt(store, { token: null, burnerToken: null });
    else if (event.key === AUTH_TOKENS_SAVED_KEY)
      adoptions = adoptions
        .then(async () => {
          if (adopt(store, await readTokens(storage))) onSignedIn();
        })
        .catch((error: unknown) =>
          console.error("Failed to follow another tab's session:", error),
        );
  };
  target.addEventListener("storage", onStorage);
  return () => target.removeEventListener("storage", onStorage);
}

function savedSignedIn(): boolean {
  try {
    const record: unknown = JSON.parse(
      localStorage.getItem(AUTH_STORAGE_KEY) ?? "null",
    );
    return (
      isRecord(record) &&
      isRecord(record.state) &&
      record.state.isAuthenticated === true
    );
  } catch {
    return false;
  }
}
