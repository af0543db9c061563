// @vitest-environment node
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { TILE_STYLES } from "./mapTiles";
import { withStandin } from "./testing/testkit";

const { server } = withStandin();

const tile = async (path: string) => {
  const response = await fetch(server().url + path);
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
};

/** Reads a PNG's chunks (checking each one's CRC) and the RGB pixel at x, y. */
function readPng(png: Buffer) {
  // The eight signature bytes that open a PNG; the chunks start right after them.
  expect(png.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  const chunks = new Map<string, Buffer>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. IHDR with its 13 data bytes takes `at` from 8 to 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // Type and data together, because the CRC covers both but not the length.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.set(typed.subarray(0, 4).toString("ascii"), typed.subarray(4));
    at += 12 + length;
  }
  const header = chunks.get("IHDR")!;
  const width = header.readUInt32BE(0);
  const rows = inflateSync(chunks.get("IDAT")!);
  return {
    width,
    height: header.readUInt32BE(4),
    depthAndColour: [header[8], header[9]],
    ended: chunks.has("IEND"),
    pixel: (x: number, y: number) => {
      // Each row opens with a filter byte, so at width 256 a row is 769 bytes and pixel (100, 100)
      // starts at 76900 + 1 + 300 = 77201. Reading the bytes as plain colours works only because
      // the encoder leaves rows unfiltered.
      const start = y * (1 + width * 3) + 1 + x * 3;
      return [...rows.subarray(start, start + 3)];
    },
  };
}

describe("map tiles", () => {
  it.each([
    ["/map-tiles/osm/15/16372/10895.png", "osm"],
    ["/map-tiles/carto/dark_all/0/0/0.png", "dark_all"],
    ["/map-tiles/carto/light_all/19/524287/0@2x.png", "light_all"],
  ])("%s is a 256 px grid on the %s shade", async (path, style) => {
    const answer = await tile(path);
    expect([answer.status, answer.type]).toEqual([200, "image/png"]);
    const png = readPng(answer.bytes);
    expect([png.width, png.height, png.ended]).toEqual([256, 256, true]);
    expect(png.depthAndColour).toEqual([8, 2]);
    // Grid lines fall on multiples of 32: x = 0 is on one, while 100 leaves 4 in both directions
    // and shows the ground.
    expect(png.pixel(0, 100)).toEqual(TILE_STYLES[style]!.grid);
    expect(png.pixel(100, 100)).toEqual(TILE_STYLES[style]!.ground);
  });

  // Zoom 2 has columns and rows 0 to 3, so 4 is the first outside; zoom 23 is one past the deepest
  // drawn. The others match no template's path.
  it.each([
    "/map-tiles/osm/2/4/0.png",
    "/map-tiles/osm/2/0/4.png",
    "/map-tiles/osm/23/0/0.png",
    "/map-tiles/osm/x/0/0.png",
    "/map-tiles/carto/sepia_all/1/0/0.png",
    "/map-tiles/carto/dark_all/1/0/0.jpg",
    "/map-tiles/",
  ])("%s is no tile", async (path) => {
    expect((await tile(path)).status).toBe(404);
  });
});
