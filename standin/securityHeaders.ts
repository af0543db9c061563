// The headers the service sends with everything: no type sniffing, and the app page's own
// Content-Security-Policy with what only a header can carry (the page may not be framed).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";

export const HEADER_ONLY_POLICY = "frame-ancestors 'none'";

const POLICY_TAG =
  /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy the built page carries in its meta tag, or null without a built page. */
export function pagePolicy(staticDir: string | undefined): string | null {
  if (!staticDir) return null;
  try {
    const page = readFileSync(join(staticDir, "index.html"), "utf8");
    const content = POLICY_TAG.exec(page)?.[1];
    return content
      ? content.replaceAll("&#39;", "'").replaceAll("&quot;", '"')
      : null;
  } catch {
    return null;
  }
}

export function installSecurityHeaders(
  app: FastifyInstance,
  staticDir: string | undefined,
): void {
  const page = pagePolicy(staticDir);
  const policy = page ? `${page}; ${HEADER_ONLY_POLICY}` : HEADER_ONLY_POLICY;
  app.addHook("onSend", async (_request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("content-security-policy", policy);
  });
}
