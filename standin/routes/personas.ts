// Personas, with a tiny offline avatar renderer standing in for the avatar generator.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  originOf,
  requireOneOf,
} from "../http";
import { now } from "../state";
import { optionalOneOf, queryOf } from "./bodyChecks";
import {
  PERSONA_PALETTES,
  avatarUrl,
  personasState,
  type PaletteKey,
  type PersonaRecord,
} from "./personasState";

/**
 * Keeps one persona record per operator and draws the picture its address points to. No image is
 * stored: avatarUrl packs style, seed and palette into an address, and the svg route hashes style
 * and seed again to redraw the same shape. Preview builds such an address without saving anything.
 * A locked record refuses a new persona until it is unlocked.
 */
const PERSONA_LIBRARIES = [
  "EXPRESSIVE",
  "EVERYDAY",
  "PUNK_DEGEN",
  "ABSTRACT",
] as const;
const PALETTE_KEYS = Object.keys(PERSONA_PALETTES) as PaletteKey[];
/**
 * Checks the form only, not whether the style is known; an unlisted name is drawn as a grid.
 */
const STYLE_FORM = /^[a-z0-9-]{1,40}$/;
const AVATAR_GRID = 5;

const FACE_STYLES = new Set([
  "avataaars",
  "big-smile",
  "fun-emoji",
  "lorelei",
  "adventurer",
  "adventurer-neutral",
  "personas",
]);
const RING_STYLES = new Set(["rings", "shapes"]);

/** A mirrored grid of cells from the hash: identicons, pixel art, robots. */
function gridOf(hash: Buffer): string {
  const cells: string[] = [];
  for (let row = 0; row < AVATAR_GRID; row++)
    for (let col = 0; col < Math.ceil(AVATAR_GRID / 2); col++) {
      // Bytes 0 to 2 are left for the colour, so cells start at 3. The last one read is 3 + 4 * 5
      // + 2 = 25, inside the 32-byte digest. An odd byte fills the cell.
      if ((hash[3 + row * AVATAR_GRID + col] ?? 0) % 2 === 0) continue;
      // Column 0 is mirrored to 4 and column 1 to 3. The middle column mirrors to itself, and the
      // Set keeps it from being drawn twice.
      for (const x of new Set([col, AVATAR_GRID - 1 - col]))
        cells.push(`<rect x="${x}" y="${row}" width="1" height="1"/>`);
    }
  return cells.join("");
}

/** Concentric rings whose widths come from the hash. */
function ringsOf(hash: Buffer): string {
  const centre = AVATAR_GRID / 2;
  return [0, 1, 2]
    .map((i) => {
      // Gives radii 2.10, 1.35 and 0.60. Widths run from 0.15 to 0.39, below the 0.75 step, so
      // neighbouring rings cannot touch and the outer one stays inside the view box.
      const r = centre - 0.4 - i * 0.75;
      const width = 0.15 + ((hash[10 + i] ?? 0) % 4) * 0.08;
      return `<circle cx="${centre}" cy="${centre}" r="${r.toFixed(2)}" fill="none" stroke-width="${width.toFixed(2)}" stroke="currentColor"/>`;
    })
    .join("");
}

/** A simple face: eye spacing and mouth curve come from the hash. */
function faceOf(hash: Buffer): string {
  const centre = AVATAR_GRID / 2;
  const eyeGap = 0.7 + ((hash[12] ?? 0) % 4) * 0.15;
  // Ranges from 0.3 to 0.9 and pulls the curve's control point down from 3.1, so the mouth always
  // bends into a smile.
  const smile = 0.3 + ((hash[13] ?? 0) % 4) * 0.2;
  return (
    `<circle cx="${centre}" cy="${centre}" r="2.1"/>` +
    `<g fill="#fff"><circle cx="${(centre - eyeGap).toFixed(2)}" cy="2" r="0.3"/>` +
    `<circle cx="${(centre + eyeGap).toFixed(2)}" cy="2" r="0.3"/></g>` +
    `<path d="M1.6 3.1 Q${centre} ${(3.1 + smile).toFixed(2)} 3.4 3.1" stroke="#fff" stroke-width="0.25" fill="none"/>`
  );
}

/** Deterministic for style, seed and palette, so a URL always draws the same picture. */
function renderAvatar(style: string, seed: string, palette?: PaletteKey) {
  // readStyle admits no "|" in a style, so two different style and seed pairs cannot form the same
  // text. The palette is left out: changing it recolours the picture but keeps its shape.
  const hash = createHash("sha256").update(`${style}|${seed}`).digest();
  const [fg, bg] = palette
    ? PERSONA_PALETTES[palette]
    : [hash.subarray(0, 3).toString("hex"), "f4f4f4"];
  // Anything in neither set gets the grid, including the default "identicon" style that
  // personaUrlOf uses.
  const body = FACE_STYLES.has(style)
    ? faceOf(hash)
    : RING_STYLES.has(style)
      ? ringsOf(hash)
      : gridOf(hash);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${AVATAR_GRID} ${AVATAR_GRID}">` +
    `<rect width="${AVATAR_GRID}" height="${AVATAR_GRID}" fill="#${bg}"/>` +
    `<g fill="#${fg}" color="#${fg}">${body}</g></svg>`
  );
}

export const personasRoutes: RouteModule = (api, ctx) => {
  const store = () => personasState(ctx.state);

  const personaOf = (request: FastifyRequest, record: PersonaRecord) => ({
    library: record.library,
    style: record.style,
    palette: record.palette ?? null,
    seed: record.seed,
    svgUrl: avatarUrl(
      originOf(request),
      record.style,
      record.seed,
      record.palette,
    ),
    locked: record.locked,
    canChange: !record.locked,
    updatedAt: record.updatedAt,
  });

  const readStyle = (value: unknown) => {
    if (typeof value !== "string" || !STYLE_FORM.test(value))
      throw badRequest("style must be a style id");
    return value;
  };

  api.get("/personas/me", async (request) => {
    const record = store().get(currentOperator(request).id);
    return { persona: record ? personaOf(request, record) : null };
  });

  api.put("/personas/me", async (request) => {
    const { id } = currentOperator(request);
    const body = jsonBody(request);
    const record: PersonaRecord = {
      library: requireOneOf(body, "library", PERSONA_LIBRARIES),
      style: readStyle(body.style),
      palette: optionalOneOf(body, "palette", PALETTE_KEYS),
      seed: optionalString(body, "seed") || randomBytes(8).toString("hex"),
      locked: false,
      updatedAt: now(),
    };
    // The new record has locked set to false, so storing it without this check would silently undo
    // the lock.
    if (store().get(id)?.locked) throw new HttpError(409, "Persona is locked");
    store().set(id, record);
    return { persona: personaOf(request, record) };
  });

  for (const [action, locked] of [
    ["lock", true],
    ["unlock", false],
  ] as const) {
    api.post(`/personas/me/${action}`, async (request) => {
      const record = store().get(currentOperator(request).id);
      if (!record) throw notFound("No persona yet");
      // Changes the stored record in place; updatedAt keeps the time the persona was chosen.
      record.locked = locked;
      return { persona: personaOf(request, record) };
    });
  }

  api.get("/personas/random-seed", async () => ({
    seed: randomBytes(8).toString("hex"),
  }));

  api.get("/personas/preview", async (request) => {
    const query = queryOf(request);
    const palette = optionalOneOf(query, "palette", PALETTE_KEYS);
    // The seed used is part of the returned address, so a random one can still be read back and
    // saved through PUT.
    const seed = query.seed || randomBytes(8).toString("hex");
    return {
      url: avatarUrl(originOf(request), readStyle(query.style), seed, palette),
    };
  });

  api.get<{ Params: { style: string } }>(
    "/personas/svg/:style",
    async (request, reply) => {
      const query = queryOf(request);
      // No random seed is filled in here, since the same address has to draw the same picture each
      // time.
      const svg = renderAvatar(
        readStyle(request.params.style),
        query.seed ?? "",
        optionalOneOf(query, "palette", PALETTE_KEYS),
      );
      return reply.type("image/svg+xml").send(svg);
    },
  );
};
