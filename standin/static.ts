import { stat } from "node:fs/promises";
import { isAbsolute, join, relative } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";

const RESERVED = ["/api", "/socket.io", "/__standin"];

export const isReservedPath = (path: string) =>
  RESERVED.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

/** A file of the built app when one matches, else `index.html`, so deep links land on app paths. */
export async function serveApp(
  root: string,
  path: string,
  reply: FastifyReply,
): Promise<FastifyReply> {
  let file = "index.html";
  try {
    const wanted = relative(root, join(root, decodeURIComponent(path)));
    if (
      wanted &&
      !wanted.startsWith("..") &&
      !isAbsolute(wanted) &&
      (await stat(join(root, wanted))).isFile()
    ) {
      file = wanted;
    }
  } catch {
    // Malformed or missing paths fall through to the app shell.
  }
  if (file === "index.html") reply.header("cache-control", "no-cache");
  return reply.sendFile(file);
}

export const wantsApp = (request: FastifyRequest, path: string) =>
  (request.method === "GET" || request.method === "HEAD") &&
  !isReservedPath(path);
