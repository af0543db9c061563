// Sign-in by e-mailed link, registration with the callsign claim, and adding an e-mail.
// Links carry single-use random tokens that expire; the second factor lives in twoFactor.ts.
import { randomInt } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  originOf,
  requireString,
  type JsonObject,
} from "../http";
import {
  ConflictError,
  NATO_WORDS,
  isValidCallsign,
  normalizeCallsign,
  type Operator,
} from "../state";
import {
  accountsState,
  isTwoFactorOn,
  issueChallenge,
  mailSignInLink,
  newToken,
  startSession,
  tokenKey,
  type LinkPurpose,
  type PendingLink,
} from "./accountsState";
import { queryNumber, queryOf } from "./bodyChecks";
import { signInRefusal } from "./moderationState";

/**
 * One hour in milliseconds, counted from the moment the registration link is opened, not from when
 * it was mailed.
 */
const REGISTRATION_LIFETIME_MS = 60 * 60_000;
const DEFAULT_OPTION_COUNT = 10;
const MAX_OPTION_COUNT = 20;
/**
 * Callsign digits run from 000 to 999, so one word can carry at most this many callsigns.
 */
const CALLSIGN_NUMBERS = 1000;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest address mail can be sent to. */
const MAX_EMAIL_LENGTH = 254;

const EMAIL_TAKEN = "This e-mail address already has an account";
const HAS_EMAIL = "This account already has an e-mail address";
// Adding an address signs in by link alone, which must not get round the authenticator.
const USES_AUTHENTICATOR =
  "This account signs in with its authenticator app; use the authenticator sign-in";

/**
 * Lower-casing here matters beyond tidiness: operatorByEmail compares its argument as given, so an
 * address must be in lower case before it is looked up or put in a link.
 */
function requireEmail(body: JsonObject): string {
  const email = requireString(body, "email", MAX_EMAIL_LENGTH).toLowerCase();
  if (!EMAIL_FORM.test(email)) throw badRequest("email must be an address");
  return email;
}

/** "tango-314@ostrel.test" as "t***@ostrel.test": enough to recognise, not to learn. */
export function maskedEmail(email: string): string {
  // The address must contain an @. With nothing before it, the position is 0, the first slice is
  // empty and the result starts at the asterisks.
  const at = email.lastIndexOf("@");
  return `${email.slice(0, Math.min(1, at))}***${email.slice(at)}`;
}

/**
 * Works on a copy because the caller may pass the shared NATO_WORDS list, which must keep its
 * order.
 */
function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    // The upper bound of randomInt is exclusive, so j falls in 0 to i and an item may stay where
    // it is. With i = 3 the choice is among positions 0, 1, 2 and 3.
    const j = randomInt(i + 1);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** Random digits, or the next free ones after them, so a crowded word still yields its free callsigns. */
function freeCallsign(word: string, unavailable: Set<string>): string | null {
  // Starting at 998, the search tries 998, 999, 000, 001 and so on. The remainder wraps it round,
  // and padding keeps the three digits a callsign needs.
  const start = randomInt(CALLSIGN_NUMBERS);
  for (let k = 0; k < CALLSIGN_NUMBERS; k++) {
    const digits = String((start + k) % CALLSIGN_NUMBERS).padStart(3, "0");
    const callsign = `${word}-${digits}`;
    if (!unavailable.has(callsign)) return callsign;
  }
  // Null means that all thousand callsigns of this word are taken; the caller then moves on to
  // another word.
  return null;
}

export const accountsRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  const store = () => accountsState(state);

  const signedIn = (operator: Operator) => startSession(state, operator);

  // A linear scan over the operators. Only the stored side is lower-cased here, so callers pass an
  // address that went through requireEmail, directly or by way of a link or registration.
  function operatorByEmail(email: string): Operator | null {
    for (const operator of state.operators.values())
      if (operator.email?.toLowerCase() === email) return operator;
    return null;
  }

  // The expiry is left out of the type because mailSignInLink stamps it. That function also throws
  // a 429 past the mail limit, which then becomes the route's answer instead of its normal one.
  const mailLink = (
    request: FastifyRequest,
    link: Omit<PendingLink, "expiresAt">,
  ) => mailSignInLink(state, originOf(request), link);

  /** A link works once, for its own purpose, until it expires. */
  function takeLink(request: FastifyRequest, purpose: LinkPurpose) {
    const token = requireString(jsonBody(request), "token");
    const link = store().links.get(tokenKey(token));
    // A token of another purpose gets the same message as an unknown one, and it is not used up by
    // the attempt.
    if (!link || link.purpose !== purpose)
      throw badRequest("This link is not valid");
    // Tested before expiry, so a link that was opened and has since run out is still reported as
    // used.
    if (link.usedAt !== undefined)
      throw badRequest("This link has already been used");
    if (link.expiresAt <= state.now())
      throw badRequest("This link has expired");
    // Marked before the route does its own checks, so a refusal further on still spends the link.
    // Nothing is awaited between the lookup and this mark, so two requests cannot both take the
    // same link.
    link.usedAt = state.now();
    return link;
  }

  // Looks the account up afresh when the link is opened, so the caller works with its present
  // state rather than that at mailing time.
  function linkedOperator(link: PendingLink): Operator {
    const operator = state.getOperator(link.userId ?? "");
    if (!operator) throw notFound("Operator not found");
    return operator;
  }

  function operatorNamed(body: JsonObject): Operator {
    const callsign = normalizeCallsign(requireString(body, "callsign"));
    const operator = state.findOperatorByCallsign(callsign);
    if (!operator) throw notFound(`No operator has the callsign ${callsign}`);
    return operator;
  }

  api.post("/auth/register", async (request) => {
    const email = requireEmail(jsonBody(request));
    // The same answer either way, so the form tells nobody which addresses have accounts.
    const existing = operatorByEmail(email);
    if (existing)
      mailLink(request, { purpose: "login", email, userId: existing.id });
    else mailLink(request, { purpose: "register", email });
    return { ok: true };
  });

  api.post("/auth/verify-register", async (request) => {
    const { email } = takeLink(request, "register");
    // Someone who registered with this address meanwhile is simply signed in.
    const existing = operatorByEmail(email);
    if (existing) {
      // A registration link proves only the mailbox, so it must not open an account that also
      // needs an authenticator code.
      if (isTwoFactorOn(state, existing.id))
        throw new HttpError(409, `${EMAIL_TAKEN}; sign in with its callsign`);
      return signedIn(existing);
    }
    // The client gets the raw token while the map holds only its hash. The verified address stays
    // on the server, so the later claim cannot swap in another one.
    const registrationToken = newToken();
    store().registrations.set(tokenKey(registrationToken), {
      email,
      expiresAt: state.now() + REGISTRATION_LIFETIME_MS,
    });
    return { needsCallsign: true, registrationToken, email };
  });

  api.get("/callsign/options", async (request) => {
    const query = queryOf(request);
    const count = queryNumber(
      query,
      "count",
      { min: 1, max: MAX_OPTION_COUNT, integer: true },
      DEFAULT_OPTION_COUNT,
    );
    const excluded = new Set(
      (query.exclude ?? "").split(",").map((word) => normalizeCallsign(word)),
    );
    // Excluded entries are whole words compared exactly, after the same normalising that callsigns
    // get.
    const allowed = NATO_WORDS.filter((word) => !excluded.has(word));
    // With every word shown already, suggestions start over rather than run dry.
    const words = shuffled(allowed.length > 0 ? allowed : NATO_WORDS);
    const unavailable = new Set(
      [...state.operators.values()].map((operator) => operator.callsign),
    );
    const options: string[] = [];
    // Goes round the words in turn: with three words and a count of five it visits words 0, 1, 2,
    // 0, 1. The second condition ends the loop when callsigns run out, yet lets each word be
    // visited count times, so a single word with room can fill the whole list.
    for (let i = 0; options.length < count && i < count * words.length; i++) {
      const callsign = freeCallsign(words[i % words.length]!, unavailable);
      if (!callsign) continue;
      options.push(callsign);
      // Keeps a later round from suggesting the same callsign twice. This set lives for one
      // request and reserves nothing; the claim decides who gets it.
      unavailable.add(callsign);
    }
    return { options };
  });

  api.post("/callsign/claim", async (request, reply) => {
    const body = jsonBody(request);
    const callsign = normalizeCallsign(requireString(body, "callsign"));
    const key = tokenKey(requireString(body, "registrationToken"));
    const registration = store().registrations.get(key);
    if (!registration)
      throw badRequest(
        "This registration is not valid. Please register again.",
      );
    if (registration.expiresAt <= state.now())
      throw badRequest("This registration has expired. Please register again.");
    if (!isValidCallsign(callsign))
      throw badRequest(
        `${callsign} is not a callsign: a NATO word, a hyphen and three digits, like SIERRA-042`,
      );
    // Checked again because another registration for the same address may have been completed
    // since the link was opened.
    if (operatorByEmail(registration.email))
      throw new HttpError(409, EMAIL_TAKEN);
    let operator: Operator;
    try {
      operator = state.addOperator({ callsign, email: registration.email });
    } catch (error) {
      // The app recognises this refusal by the word "claimed" and offers new callsigns.
      if (error instanceof ConflictError)
        throw new HttpError(409, `${callsign} has already been claimed`);
      throw error;
    }
    // Removed only once the operator exists, so someone whose callsign was refused can try another
    // with the same token until it expires.
    store().registrations.delete(key);
    return reply.code(201).send(signedIn(operator));
  });

  api.post("/auth/login", async (request) => {
    const operator = operatorNamed(jsonBody(request));
    // Refuses before any mail goes out. startSession asks again when the link is opened, which
    // covers a restriction imposed in between.
    const refusal = signInRefusal(state, operator.id);
    if (refusal) throw new HttpError(403, refusal);
    if (!operator.email) return { requiresEmail: true, userId: operator.id };
    mailLink(request, {
      purpose: "login",
      email: operator.email,
      userId: operator.id,
    });
    // Only the callsign was given, so the answer must not hand out the address.
    return { email: maskedEmail(operator.email) };
  });

  api.post("/auth/verify", async (request) => {
    const operator = linkedOperator(takeLink(request, "login"));
    // The link is spent by now, so the challenge token takes its place and no session exists until
    // the second factor is checked.
    if (isTwoFactorOn(state, operator.id))
      return {
        requires2FA: true,
        challengeToken: issueChallenge(state, operator.id),
        callsign: operator.callsign,
      };
    return signedIn(operator);
  });

  api.post("/auth/add-email", async (request) => {
    const body = jsonBody(request);
    const operator = operatorNamed(body);
    const email = requireEmail(body);
    if (operator.email) throw badRequest(HAS_EMAIL);
    if (isTwoFactorOn(state, operator.id))
      throw new HttpError(403, USES_AUTHENTICATOR);
    if (operatorByEmail(email)) throw new HttpError(409, EMAIL_TAKEN);
    // The address travels in the link and is not yet written to the operator; opening the link is
    // what proves the mailbox can be read.
    mailLink(request, { purpose: "add-email", email, userId: operator.id });
    return { ok: true };
  });

  api.post("/auth/verify-email", async (request) => {
    const link = takeLink(request, "add-email");
    const operator = linkedOperator(link);
    // Two links may have been sent before either was opened; the first one opened wins.
    if (operator.email && operator.email !== link.email)
      throw badRequest(HAS_EMAIL);
    // The checks made when the link was requested are repeated, since the authenticator may have
    // been switched on, or the address taken, while the mail was waiting.
    if (isTwoFactorOn(state, operator.id))
      throw new HttpError(403, USES_AUTHENTICATOR);
    const holder = operatorByEmail(link.email);
    // Finding the operator itself is no conflict: a second link for the same address, opened after
    // the first, still signs in.
    if (holder && holder.id !== operator.id)
      throw new HttpError(409, EMAIL_TAKEN);
    operator.email = link.email;
    return signedIn(operator);
  });
};
