import { createHash, randomBytes, randomUUID } from "node:crypto";

export const ROLE_ORDER = ["SIGNAL_OPERATOR", "MODERATOR", "ADMIN"] as const;
export type Role = (typeof ROLE_ORDER)[number];
/** The accounts behind the service's topic channels: no rank, and no one assigns it. */
export const FEED_ROLE = "CHANNEL_FEED";
export type AccountRole = Role | typeof FEED_ROLE;

export const TRUST_LEVELS = [
  "UNKNOWN",
  "VERIFIED",
  "CONSISTENT",
  "TRUSTED",
  "SYSTEM",
] as const;
export type TrustLevel = (typeof TRUST_LEVELS)[number];

export const NATO_WORDS = [
  "ALPHA",
  "BRAVO",
  "CHARLIE",
  "DELTA",
  "ECHO",
  "FOXTROT",
  "GOLF",
  "HOTEL",
  "INDIA",
  "JULIETT",
  "KILO",
  "LIMA",
  "MIKE",
  "NOVEMBER",
  "OSCAR",
  "PAPA",
  "QUEBEC",
  "ROMEO",
  "SIERRA",
  "TANGO",
  "UNIFORM",
  "VICTOR",
  "WHISKEY",
  "XRAY",
  "YANKEE",
  "ZULU",
] as const;

const CALLSIGN_FORM = new RegExp(`^(${NATO_WORDS.join("|")})-\\d{3}$`);

/** Callsigns are compared without regard to case, so they are kept upper-cased. */
export function normalizeCallsign(callsign: string): string {
  return callsign.trim().toUpperCase();
}

export function isValidCallsign(callsign: string): boolean {
  return CALLSIGN_FORM.test(normalizeCallsign(callsign));
}

/** An unknown role stands below every listed one. */
export function roleAtLeast(
  role: string | null | undefined,
  needed: Role,
): boolean {
  const rank = ROLE_ORDER.indexOf((role || "SIGNAL_OPERATOR") as Role);
  return rank >= 0 && rank >= ROLE_ORDER.indexOf(needed);
}

export interface Operator {
  id: string;
  callsign: string;
  email: string | null;
  role: AccountRole;
  invisibleMode: boolean;
  trustLevel: TrustLevel;
  createdAt: string;
}

export type NewOperator = Pick<Operator, "callsign"> &
  Partial<Omit<Operator, "id" | "callsign">>;

export interface MailMessage {
  to: string;
  subject: string;
  link: string;
  at: string;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  query: unknown;
  status: number;
  authUserId: string | null;
  /** Which kind of session authorised the request; null when none did. */
  tokenKind: "own" | "burner" | null;
  burnerId: string | null;
  headers: {
    "content-type": string | null;
    "bypass-tunnel-reminder": string | null;
    hasAuthorization: boolean;
  };
  body: unknown;
  /** A test-control script touched the answer: replaced, held or lost it. */
  scripted: boolean;
  /** For a lost reply: the status the route really answered before it was replaced. */
  lostStatus?: number;
  at: string;
}

export interface SocketEventLogEntry {
  userId: string;
  socketId: string;
  event: string;
  payload: unknown;
  /** Why the rights refused the event, which then reached no handler. */
  refused?: string;
  at: string;
}

export interface ConnectionLogEntry {
  type: "connect" | "disconnect" | "refused";
  userId: string | null;
  /** On a connect: which kind of session the connection authenticated with. */
  tokenKind?: "own" | "burner";
  socketId: string;
  reason?: string;
  at: string;
}

/**
 * "reply" answers in place of the route; "delay" holds the route's own answer for a
 * while, "hold" until released; "lose" lets the route commit, then sends an error in
 * place of its answer.
 */
export type ScriptKind = "reply" | "delay" | "hold" | "lose";

/** A route's answer kept back by a "hold" script. */
export interface HeldAnswer {
  method: string;
  path: string;
  release(): void;
}

export interface ScriptedReply {
  kind: ScriptKind;
  method: string;
  /** Matched against the path without its query; a trailing "*" matches any rest. */
  path: string;
  /** For "reply" and "lose": the status sent. */
  status: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs: number;
  /** Uses left; null for every matching request until the scripts are cleared. */
  remaining: number | null;
}

export interface Background {
  id: string;
  filename: string;
  name: string;
  isActive: boolean;
  createdAt: string;
}

interface Session {
  /** The identity the session acts as: the operator's own, or the burner's. */
  userId: string;
  createdAt: string;
  /** Set for a burner's session; `userId` is then the burner's identity. */
  burnerId?: string;
  /** On `now()` at or past this, the token is refused. */
  expiresAt?: number;
}

export class ConflictError extends Error {}

// Sessions are keyed by this hash so that no dump of the state ever shows a usable token.
function tokenKey(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export const now = (): string => new Date().toISOString();

/** A burner callsign as an identity of its own, acting for the account that raised it. */
interface BurnerIdentity {
  operator: Operator;
  ownerId: string;
}

export class StandinState {
  /** The accounts: operators who signed up, each under a permanent callsign. */
  operators = new Map<string, Operator>();
  /** Burner id → its identity; never listed with the accounts. */
  burnerIdentities = new Map<string, BurnerIdentity>();
  sessions = new Map<string, Session>();
  outbox: MailMessage[] = [];
  requestLog: RequestLogEntry[] = [];
  eventLog: SocketEventLogEntry[] = [];
  connectionLog: ConnectionLogEntry[] = [];
  scripts: ScriptedReply[] = [];
  heldAnswers: HeldAnswer[] = [];
  /** Tests waiting for an answer to be held; told on each one. */
  holdWatchers = new Set<() => void>();
  backgrounds: Background[] = [];
  /** Per-feature collections, keyed by feature name; see `feature`. */
  features = new Map<string, unknown>();
  /** How far the test-control surface has moved the clock ahead. */
  clockOffsetMs = 0;

  constructor(readonly options: { printMail: boolean }) {}

  /** Every field initialised above returns to its initial value, so new collections need no extra line here. */
  reset(): void {
    // A held answer would otherwise keep its request open for good.
    this.releaseAnswers("*", "*");
    Object.assign(this, new StandinState(this.options));
  }

  /** Resolves when a test releases it (or at reset), or after `forMs` when given. */
  holdAnswer(method: string, path: string, forMs = 0): Promise<void> {
    return new Promise((resolve) => {
      const timer = forMs > 0 ? setTimeout(() => held.release(), forMs) : null;
      const held: HeldAnswer = {
        method,
        path,
        release: () => {
          if (timer) clearTimeout(timer);
          this.heldAnswers = this.heldAnswers.filter((h) => h !== held);
          resolve();
        },
      };
      this.heldAnswers.push(held);
      for (const watch of this.holdWatchers) watch();
    });
  }

  /** Lets every matching held answer go out; how many there were. */
  releaseAnswers(method: string, path: string): number {
    const matching = this.heldAnswers.filter((h) =>
      requestMatches({ method, path }, h.method, h.path),
    );
    matching.forEach((h) => h.release());
    return matching.length;
  }

  /** Resolves once `count` matching answers are held together: at once when they are. */
  answersHeld(method: string, path: string, count = 1): Promise<void> {
    const enough = () =>
      this.heldAnswers.filter((h) =>
        requestMatches({ method, path }, h.method, h.path),
      ).length >= count;
    if (enough()) return Promise.resolve();
    return new Promise((resolve) => {
      const watch = () => {
        if (!enough()) return;
        this.holdWatchers.delete(watch);
        resolve();
      };
      this.holdWatchers.add(watch);
    });
  }

  /** The stand-in's clock in ms: expiry and authenticator codes read it, so tests can move it. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /**
   * A feature module's own state, made on first use and gone at reset, so that
   * feature modules keep their collections without editing this class.
   */
  feature<T>(name: string, init: () => T): T {
    if (!this.features.has(name)) this.features.set(name, init());
    return this.features.get(name) as T;
  }

  /** `serviceBand`: one of the service's own topic bands, whose callsign is its name. */
  addOperator(
    input: NewOperator,
    { serviceBand = false }: { serviceBand?: boolean } = {},
  ): Operator {
    const callsign = normalizeCallsign(input.callsign);
    if (!serviceBand && !isValidCallsign(callsign))
      throw new Error(`Invalid callsign: ${input.callsign}`);
    if (this.findOperatorByCallsign(callsign))
      throw new ConflictError(`Callsign taken: ${callsign}`);
    const operator: Operator = {
      id: randomUUID(),
      callsign,
      email: input.email ?? null,
      role: input.role ?? "SIGNAL_OPERATOR",
      invisibleMode: input.invisibleMode ?? false,
      trustLevel: input.trustLevel ?? "UNKNOWN",
      createdAt: input.createdAt ?? now(),
    };
    this.operators.set(operator.id, operator);
    return operator;
  }

  /** An account or a burner's identity: whoever a stored record or a session names. */
  getOperator(id: string): Operator | null {
    return (
      this.operators.get(id) ?? this.burnerIdentities.get(id)?.operator ?? null
    );
  }

  /** An account only: never a burner, whose id must not lead to its owner's account. */
  getAccount(id: string): Operator | null {
    return this.operators.get(id) ?? null;
  }

  /** The account an identity acts for: the burner's owner, or the account itself. */
  accountIdOf(id: string): string {
    return this.burnerIdentities.get(id)?.ownerId ?? id;
  }

  /** A burner raised by `ownerId`: an operator record of its own, with no e-mail, role or trust. */
  addBurnerIdentity(id: string, callsign: string, ownerId: string): Operator {
    const operator: Operator = {
      id,
      callsign,
      email: null,
      role: "SIGNAL_OPERATOR",
      invisibleMode: false,
      trustLevel: "UNKNOWN",
      createdAt: now(),
    };
    this.burnerIdentities.set(id, { operator, ownerId });
    return operator;
  }

  findOperatorByCallsign(callsign: string): Operator | null {
    const wanted = normalizeCallsign(callsign);
    for (const operator of this.operators.values())
      if (operator.callsign === wanted) return operator;
    return null;
  }

  /** A burner's session acts as the burner's identity, which `addBurnerIdentity` made. */
  createSession(
    userId: string,
    burner?: { burnerId: string; expiresAt: number },
  ): string {
    const token = randomBytes(32).toString("base64url");
    this.sessions.set(tokenKey(token), {
      userId: burner?.burnerId ?? userId,
      createdAt: now(),
      ...burner,
    });
    return token;
  }

  /** The burner a live token belongs to; null for an operator's own or an unknown token. */
  burnerOfToken(token: string | null | undefined): string | null {
    if (!token) return null;
    return this.sessions.get(tokenKey(token))?.burnerId ?? null;
  }

  resolveToken(token: string | null | undefined): Operator | null {
    if (!token) return null;
    const session = this.sessions.get(tokenKey(token));
    if (session?.expiresAt !== undefined && session.expiresAt <= this.now())
      return null;
    return session ? this.getOperator(session.userId) : null;
  }

  revokeSession(token: string): void {
    this.sessions.delete(tokenKey(token));
  }

  /** Ends every session of the identity; for an account, its burners' too. */
  revokeSessionsOf(userId: string): void {
    for (const [key, session] of this.sessions)
      if (
        session.userId === userId ||
        this.accountIdOf(session.userId) === userId
      )
        this.sessions.delete(key);
  }

  sendMail(to: string, subject: string, link: string): MailMessage {
    const message = { to, subject, link, at: now() };
    this.outbox.push(message);
    if (this.options.printMail)
      console.log(`[mail] to ${to}: ${subject}\n       ${link}`);
    return message;
  }

  /** Consumes one use of the first script that matches. */
  takeScript(method: string, path: string): ScriptedReply | null {
    const index = this.scripts.findIndex((s) =>
      requestMatches(s, method, path),
    );
    const script = this.scripts[index];
    if (!script) return null;
    if (script.remaining !== null) {
      script.remaining -= 1;
      if (script.remaining <= 0) this.scripts.splice(index, 1);
    }
    return script;
  }
}

/** `pattern`'s method may be "*"; its path may end in "*", which matches any rest. */
function requestMatches(
  pattern: { method: string; path: string },
  method: string,
  path: string,
): boolean {
  return (
    (pattern.method === "*" || pattern.method === method) &&
    pathMatches(pattern.path, path)
  );
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith("*")
    ? path.startsWith(pattern.slice(0, -1))
    : pattern === path;
}

/** The operator record as the app receives it. */
export function publicOperator(operator: Operator) {
  const { id, callsign, email, role, invisibleMode, trustLevel, createdAt } =
    operator;
  return { id, callsign, email, role, invisibleMode, trustLevel, createdAt };
}
