// Burner callsigns. Each is an identity of its own, under a session token of its own,
// which ends when the burner is burned or runs out, and is replaced whenever it is
// extended or switched. What a burner may do in its mode is the rights table's.
import { randomBytes, randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  requireBoolean,
  requireNumber,
  requireOneOf,
} from "../http";
import { NATO_WORDS } from "../state";
import { BURNER_MODES, burnersState, type BurnerRecord } from "./burnersState";

const MAX_ACTIVE_BURNERS = 3;
const MAX_BURNER_SECONDS = 7 * 24 * 3600;
/** How often expiry is checked while no request comes in (the test clock can jump). */
const EXPIRY_SWEEP_MS = 250;

export const burnersRoutes: RouteModule = (api, ctx) => {
  const store = () => burnersState(ctx.state);

  /** Brings a burner's status up to date: one whose time ran out loses its session, and its owner hears of it. */
  function current(burner: BurnerRecord): BurnerRecord {
    if (burner.status === "ACTIVE" && burner.expiresAt <= ctx.state.now()) {
      burner.status = "EXPIRED";
      ctx.state.revokeSession(burner.token);
      ctx.pushToUser(burner.ownerId, "burner_expired", { burnerId: burner.id });
    }
    return burner;
  }

  const sweep = () => {
    for (const burner of store().values()) current(burner);
  };
  // The owner hears of an expiry with the next request, or from the timer when none comes.
  api.addHook("onRequest", async () => sweep());
  const timer = setInterval(sweep, EXPIRY_SWEEP_MS);
  timer.unref();
  api.addHook("onClose", async () => clearInterval(timer));

  const shown = ({ token: _t, ownerId: _o, ...burner }: BurnerRecord) => ({
    ...burner,
    expiresAt: new Date(burner.expiresAt).toISOString(),
  });

  function ownBurner(request: FastifyRequest): BurnerRecord {
    const { burnerId } = request.params as { burnerId: string };
    const burner = store().get(burnerId);
    if (!burner || burner.ownerId !== currentOperator(request).id)
      throw notFound("Burner not found");
    return current(burner);
  }

  function activeBurner(request: FastifyRequest): BurnerRecord {
    const burner = ownBurner(request);
    if (burner.status !== "ACTIVE") throw badRequest("Burner is off air");
    return burner;
  }

  // The session itself ends at the burner's expiry, so no request can slip in before a sweep.
  const sessionFor = (burner: BurnerRecord) =>
    ctx.state.createSession(burner.ownerId, {
      burnerId: burner.id,
      expiresAt: burner.expiresAt,
    });

  /** Extending or switching hands out a fresh token; the old one stops working. */
  function reissue(burner: BurnerRecord) {
    ctx.state.revokeSession(burner.token);
    burner.token = sessionFor(burner);
    return { burner: shown(burner), token: burner.token };
  }

  function freeBurnerCallsign(): string {
    const taken = new Set(
      [...store().values()].map((burner) => burner.callsign),
    );
    for (;;) {
      const word = NATO_WORDS[randomBytes(1)[0]! % NATO_WORDS.length]!;
      const digits = String(randomBytes(2).readUInt16BE() % 1000).padStart(
        3,
        "0",
      );
      const callsign = `${word}-${digits}`;
      if (!taken.has(callsign) && !ctx.state.findOperatorByCallsign(callsign))
        return callsign;
    }
  }

  api.post("/v1/burners", async (request, reply) => {
    const owner = currentOperator(request);
    const body = jsonBody(request);
    const mode = requireOneOf(body, "mode", BURNER_MODES);
    const seconds = requireNumber(body, "durationSeconds", {
      min: 60,
      max: MAX_BURNER_SECONDS,
      integer: true,
    });
    const burnAfterTransmit = requireBoolean(body, "burnAfterTransmit");
    const active = [...store().values()].filter(
      (burner) =>
        burner.ownerId === owner.id && current(burner).status === "ACTIVE",
    );
    if (active.length >= MAX_ACTIVE_BURNERS)
      throw new HttpError(
        409,
        `At most ${MAX_ACTIVE_BURNERS} burners can be on air`,
      );
    const burner: BurnerRecord = {
      id: randomUUID(),
      ownerId: owner.id,
      callsign: freeBurnerCallsign(),
      mode,
      status: "ACTIVE",
      expiresAt: ctx.state.now() + seconds * 1000,
      burnAfterTransmit,
      enforcementLocked: false,
      token: "",
    };
    ctx.state.addBurnerIdentity(burner.id, burner.callsign, owner.id);
    burner.token = sessionFor(burner);
    store().set(burner.id, burner);
    return reply.code(201).send({ burner: shown(burner), token: burner.token });
  });

  api.get("/v1/burners", async (request) => {
    const { id } = currentOperator(request);
    return {
      burners: [...store().values()]
        .filter((burner) => burner.ownerId === id)
        .reverse()
        .map((burner) => shown(current(burner))),
    };
  });

  api.post("/v1/burners/:burnerId/extend", async (request) => {
    const burner = activeBurner(request);
    const seconds = requireNumber(jsonBody(request), "additionalSeconds", {
      min: 1,
      max: MAX_BURNER_SECONDS,
      integer: true,
    });
    burner.expiresAt += seconds * 1000;
    return reissue(burner);
  });

  api.post("/v1/burners/:burnerId/switch-mode", async (request) => {
    const burner = activeBurner(request);
    burner.mode = requireOneOf(jsonBody(request), "mode", BURNER_MODES);
    return reissue(burner);
  });

  api.post("/v1/burners/:burnerId/burn", async (request) => {
    const burner = ownBurner(request);
    if (burner.status === "ACTIVE") {
      burner.status = "BURNED";
      ctx.state.revokeSession(burner.token);
    }
    return { burner: shown(burner) };
  });
};
