import type { FastifyInstance } from "fastify";
import type { StandinContext } from "./context";
import {
  HttpError,
  jsonBody,
  notFound,
  optionalNumber,
  optionalString,
  requireNumber,
  requireString,
  type JsonObject,
} from "./http";
import { recordReferral } from "./routes/operatorsState";
import { findScenario } from "./scenarios";
import { ConflictError, publicOperator, type Operator } from "./state";

function operatorFrom(ctx: StandinContext, body: JsonObject): Operator {
  const userId = optionalString(body, "userId");
  const operator = userId
    ? ctx.state.getOperator(userId)
    : ctx.state.findOperatorByCallsign(requireString(body, "callsign"));
  if (!operator) throw notFound("Operator not found");
  return operator;
}

/** Test-control surface; the caller registers it only in test mode, under `/__standin`. */
export function registerControl(
  app: FastifyInstance,
  ctx: StandinContext & { disconnectAll(): void },
): void {
  const { state } = ctx;

  app.post("/reset", async () => {
    // Open connections would otherwise outlive the sessions that admitted them.
    ctx.disconnectAll();
    state.reset();
    return { ok: true };
  });

  app.post("/seed", async (request) => {
    const name = requireString(jsonBody(request), "scenario");
    const scenario = findScenario(name);
    if (!scenario) throw notFound(`Unknown scenario: ${name}`);
    try {
      scenario(state);
    } catch (error) {
      if (error instanceof ConflictError)
        throw new HttpError(
          409,
          `${error.message} (reset before seeding again)`,
        );
      throw error;
    }
    return { operators: [...state.operators.values()].map(publicOperator) };
  });

  app.post("/dev-login", async (request) => {
    const operator = operatorFrom(ctx, jsonBody(request));
    return {
      user: publicOperator(operator),
      token: state.createSession(operator.id),
    };
  });

  app.get("/outbox", async () => ({ messages: state.outbox }));

  // The app never sends a referral code at registration, so tests say who joined with one.
  app.post("/referral", async (request) => {
    const body = jsonBody(request);
    const operator = operatorFrom(ctx, body);
    const code = requireString(body, "referralCode");
    if (!recordReferral(state, code, operator.id))
      throw notFound("No other operator holds this referral code");
    return { ok: true };
  });

  // Forward only: authenticator codes refuse a time step once it has been used.
  app.post("/clock", async (request) => {
    const advanceMs = requireNumber(jsonBody(request), "advanceMs", {
      min: 0,
      max: 366 * 24 * 3_600_000,
    });
    state.clockOffsetMs += advanceMs;
    return { now: new Date(state.now()).toISOString() };
  });

  app.post("/push", async (request) => {
    const body = jsonBody(request);
    const operator = operatorFrom(ctx, body);
    return {
      delivered: ctx.pushToUser(
        operator.id,
        requireString(body, "event"),
        body.payload,
      ),
    };
  });

  app.get("/log", async () => ({
    requests: state.requestLog,
    events: state.eventLog,
    connections: state.connectionLog,
  }));

  app.delete("/log", async () => {
    state.requestLog = [];
    state.eventLog = [];
    state.connectionLog = [];
    return { ok: true };
  });

  app.get("/script", async () => ({ scripts: state.scripts }));

  app.post("/script", async (request) => {
    const body = jsonBody(request);
    const path = requireString(body, "path");
    if (!path.startsWith("/api"))
      throw new HttpError(400, "path must start with /api");
    const rawBody = optionalString(body, "rawBody");
    const script = {
      method: requireString(body, "method").toUpperCase(),
      path,
      status: requireNumber(body, "status", {
        min: 200,
        max: 599,
        integer: true,
      }),
      body: body.body,
      rawBody,
      contentType: optionalString(body, "contentType"),
      delayMs: optionalNumber(body, "delayMs", { min: 0, max: 600_000 }) ?? 0,
      remaining: optionalNumber(body, "times", { min: 1, integer: true }) ?? 1,
    };
    if (script.body !== undefined && rawBody !== undefined)
      throw new HttpError(400, "Give body or rawBody, not both");
    state.scripts.push(script);
    return { script };
  });

  app.delete("/script", async () => {
    state.scripts = [];
    return { ok: true };
  });
}
