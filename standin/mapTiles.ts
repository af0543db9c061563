// Stands in for the outside tile services the app's maps draw on: 256 px PNG tiles for
// any z/x/y, a grid on a shade of each template's own, so a map shows and its scale reads.
// `npm start` and `npm test` build the app with its tile settings pointed here.
import { crc32, deflateSync } from "node:zlib";
import type { FastifyInstance } from "fastify";

export const MAP_TILES_PATH = "/map-tiles";
export const TILE_PX = 256;
const GRID_PX = 32;
/** The deepest zoom the stand-in draws. */
export const MAX_TILE_ZOOM = 22;

type Rgb = readonly [number, number, number];

/** Each template's shade and its grid's colour: OpenStreetMap's and CARTO's two. */
export const TILE_STYLES: Readonly<Record<string, { ground: Rgb; grid: Rgb }>> =
  {
    osm: { ground: [242, 239, 233], grid: [206, 198, 182] },
    dark_all: { ground: [18, 22, 28], grid: [44, 54, 68] },
    light_all: { ground: [240, 242, 245], grid: [208, 214, 222] },
  };

/** Where each template's tiles live, from the stand-in's root. */
const TEMPLATE_PATHS: Readonly<Record<string, RegExp>> = {
  osm: /^\/map-tiles\/osm\/(\d+)\/(\d+)\/(\d+)\.png$/,
  dark_all: /^\/map-tiles\/carto\/dark_all\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.png$/,
  light_all:
    /^\/map-tiles\/carto\/light_all\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.png$/,
};

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, sum]);
}

/** An 8-bit RGB PNG of `size`² pixels, each row unfiltered. */
export function encodePng(size: number, pixel: (x: number, y: number) => Rgb) {
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** Every tile of a template looks alike; each is drawn once. */
export function tileImage(style: string): Buffer {
  let png = drawn.get(style);
  if (!png) {
    const { ground, grid } = TILE_STYLES[style]!;
    png = encodePng(TILE_PX, (x, y) =>
      x % GRID_PX === 0 || y % GRID_PX === 0 ? grid : ground,
    );
    drawn.set(style, png);
  }
  return png;
}

/** The template and a tile that exists at its zoom, or null. */
export function tileAt(path: string): string | null {
  for (const [style, pattern] of Object.entries(TEMPLATE_PATHS)) {
    const match = pattern.exec(path);
    if (!match) continue;
    const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
    const side = 2 ** z;
    return z <= MAX_TILE_ZOOM && x < side && y < side ? style : null;
  }
  return null;
}

export function registerMapTiles(app: FastifyInstance): void {
  app.get(`${MAP_TILES_PATH}/*`, async (request, reply) => {
    const style = tileAt(request.url.split("?")[0]!);
    if (!style) return reply.code(404).send({ error: "No such tile" });
    return reply
      .type("image/png")
      .header("cache-control", "public, max-age=86400")
      .send(tileImage(style));
  });
}
