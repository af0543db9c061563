import { stat } from "node:fs/promises";
import { isAbsolute, join, relative } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";

const RESERVED = ["/api", "/socket.io", "/__standin"];

/** The build's own folders, and the kinds of file no app path ends in. */
const ASSET_FOLDERS = ["/assets/", "/backgrounds/"];
const ASSET_FILE =
  /\.(?:png|jpe?g|gif|webp|avif|svg|ico|woff2?|ttf|otf|js|mjs|css|map)$/i;

/** Vite's own output: every name there carries its content's hash, so it never changes. */
const HASHED_FOLDER = "/assets/";
const SOURCE_MAP = /\.map$/i;
const FOREVER = "public, max-age=31536000, immutable";

export const isReservedPath = (path: string) =>
  RESERVED.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

/** A missing asset is a 404: the app shell in its place would be a broken image or a script error. */
export const isAssetPath = (path: string) =>
  ASSET_FOLDERS.some((folder) => path.startsWith(folder)) ||
  ASSET_FILE.test(path);

function decodePath(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/**
 * A file of the built app when one matches; else `index.html`, so deep links land on
 * app paths, but a 404 for a missing asset. Served as a production server would: the
 * build's compressed copy where the client takes one, hashed assets cached for good,
 * the page itself revalidated on every load, and source maps (kept for error reports)
 * never.
 */
export async function serveApp(
  root: string,
  path: string,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const decoded = decodePath(path);
  // The build's source maps are for its developers, never served.
  if (SOURCE_MAP.test(decoded ?? path))
    return reply.code(404).send({ error: "Not found" });
  let file = "index.html";
  try {
    if (decoded === null) throw new Error("malformed path");
    const wanted = relative(root, join(root, decoded));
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
  if (file === "index.html" && isAssetPath(decoded ?? path))
    return reply.code(404).send({ error: "Not found" });
  // Each encoding is a copy of its own, so caches keep them apart.
  reply.header("vary", "accept-encoding");
  // The page names the hashed files it needs, so it is asked for afresh every time.
  reply.header(
    "cache-control",
    `/${file}`.startsWith(HASHED_FOLDER) ? FOREVER : "no-cache",
  );
  return reply.sendFile(file);
}

export const wantsApp = (request: FastifyRequest, path: string) =>
  (request.method === "GET" || request.method === "HEAD") &&
  !isReservedPath(path);
