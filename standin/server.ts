import type { AddressInfo } from "node:net";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError } from "fastify";
import { installAccess, pathOf } from "./access";
import { systemResolver, type HostResolver } from "./addressPolicy";
import { installAnswerKeeping, installReplays } from "./idempotency";
import { installRights } from "./rights";
import type { RouteModule, StandinContext } from "./context";
import { registerControl } from "./control";
import { registerMapTiles } from "./mapTiles";
import { registerPublicSite } from "./publicSite";
import { HttpError, badRequest } from "./http";
import { attachRealtime } from "./realtime";
import { installRequestLog, installScripts } from "./recording";
import { routeModules } from "./routes";
import { installSecurityHeaders } from "./securityHeaders";
import { StandinState } from "./state";
import { serveApp, wantsApp } from "./static";
import { uploadedBackground } from "./routes/media";

export interface StandinOptions {
  testMode: boolean;
  staticDir?: string;
  host?: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Prints every request and every e-mail to the console. */
  log?: boolean;
  /** Feature modules registered after the built-in ones. */
  routes?: readonly RouteModule[];
  /** Resolves host names for the address policy; the system's resolver by default. */
  resolveHost?: HostResolver;
}

export interface Standin {
  url: string;
  port: number;
  state: StandinState;
  close(): Promise<void>;
  pushToUser(userId: string, event: string, payload?: unknown): number;
}

// Images travel as Base64 inside JSON bodies.
const BODY_LIMIT = 12 * 1024 * 1024;
/** How often rules that fire after a while are checked on the real clock. */
const CLOCK_TICK_MS = 1000;

export async function createStandin(options: StandinOptions): Promise<Standin> {
  const {
    testMode,
    staticDir,
    host = "127.0.0.1",
    port = 0,
    log = false,
  } = options;
  const state = new StandinState({ printMail: !testMode || log });
  // Closing drops open connections too (a held answer, a browser's keep-alive): a stop never waits on them.
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
  });
  const realtime = attachRealtime(app.server, state);
  const tickHandlers: (() => void)[] = [];
  const tick = () => {
    for (const handler of tickHandlers) {
      try {
        handler();
      } catch (error) {
        console.error("[standin] clock handler failed:", error);
      }
    }
  };
  const ticker = setInterval(tick, CLOCK_TICK_MS);
  ticker.unref();
  const ctx: StandinContext = {
    state,
    testMode,
    pushToUser: realtime.pushToUser,
    pushToAll: realtime.pushToAll,
    disconnectUser: realtime.disconnectUser,
    onSocketEvent: realtime.onSocketEvent,
    onClockTick: (handler) => void tickHandlers.push(handler),
    resolveHost: options.resolveHost ?? systemResolver,
  };

  // The app sends its JSON content type on every request, also on those without a body.
  const defaultJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string" },
    (request, body, done) => {
      if (String(body).trim() === "") return done(null, undefined);
      defaultJson(request, String(body), (error, parsed) =>
        error
          ? done(badRequest("Invalid JSON body"), undefined)
          : done(null, parsed),
      );
    },
  );

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.status).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ error: error.message });
    console.error("[standin]", error);
    return reply.code(500).send({ error: "Internal server error" });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    if (staticDir && wantsApp(request, path))
      return serveApp(staticDir, path, reply);
    return reply.code(404).send({ error: "Not found" });
  });

  installSecurityHeaders(app, staticDir);
  // Hooks of one kind run in the order added: kept answers are taken before a script can
  // lose them, scripted answers come before the rights, and repeats after them.
  installAnswerKeeping(app, state);
  installScripts(app, state);
  installAccess(app, state);
  installRights(app, state);
  installReplays(app, state);
  installRequestLog(app, state, log);

  // Answers are compressed for clients that take it; the build's files come compressed
  // already (brotli and gzip copies beside each). Request bodies are read as sent.
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    globalDecompression: false,
  });
  if (staticDir)
    await app.register(fastifyStatic, {
      root: staticDir,
      serve: false,
      preCompressed: true,
      // serveApp says how long each file keeps.
      cacheControl: false,
    });
  registerPublicSite(app);
  registerMapTiles(app);
  // Uploaded backgrounds are the service's to serve, beside the images the app ships.
  app.get<{ Params: { name: string } }>(
    "/backgrounds/:name",
    async (request, reply) => {
      const image = uploadedBackground(state, request.params.name);
      if (image)
        return reply
          .type(image.mimeType)
          .header("x-content-type-options", "nosniff")
          .header("cache-control", "public, max-age=3600")
          .send(image.bytes);
      if (staticDir) return serveApp(staticDir, pathOf(request), reply);
      return reply.code(404).send({ error: "Not found" });
    },
  );

  await app.register(
    async (api) => {
      for (const register of [...routeModules, ...(options.routes ?? [])])
        register(api, ctx);
    },
    { prefix: "/api" },
  );

  if (testMode) {
    await app.register(
      async (control) =>
        registerControl(control, {
          ...ctx,
          disconnectAll: realtime.disconnectAll,
          dropConnections: realtime.dropUser,
          dropAllConnections: realtime.dropAll,
          clockMoved: tick,
        }),
      {
        prefix: "/__standin",
      },
    );
  }

  app.addHook("preClose", async () => {
    clearInterval(ticker);
    // Held answers keep their requests open, and with them the server.
    state.releaseAnswers("*", "*");
    realtime.disconnectAll();
    realtime.io.engine.close();
  });

  await app.listen({ host, port });
  const bound = (app.server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${bound}`,
    port: bound,
    state,
    close: () => app.close(),
    pushToUser: realtime.pushToUser,
  };
}
