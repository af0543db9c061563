// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { placeNameOf } from "./reverseGeocode";

describe("placeNameOf", () => {
  it.each([
    [
      "city and state",
      { city: "Halifax", town: "Dartmouth", state: "Nova Scotia" },
      "Halifax, Nova Scotia",
    ],
    [
      "a town with a province",
      { town: "Canmore", province: "Alberta" },
      "Canmore, Alberta",
    ],
    ["a county alone", { county: "Kent" }, "Kent"],
    [
      "blank fields skipped",
      { city: " ", village: "Ely", state: "", province: "Cambs" },
      "Ely, Cambs",
    ],
    ["a region without a place", { state: "Ontario" }, null],
    ["no address", undefined, null],
    ["an address that is not a record", "Somewhere", null],
  ])("%s", (_, address, name) => {
    expect(placeNameOf(address)).toBe(name);
  });
});

let server: Server;
let asked = 0;

beforeAll(async () => {
  // Takes the request and never answers, as a stalled network does.
  server = createServer(() => void asked++);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  vi.stubEnv("VITE_NOMINATIM_URL", `http://127.0.0.1:${port}`);
});

afterAll(() => {
  vi.unstubAllEnvs();
  server.closeAllConnections();
  server.close();
});

it("gives up on a lookup that never answers, so the position is still saved", async () => {
  // The address is read when the config loads, so load it again under the stub.
  vi.resetModules();
  const { reverseGeocode } = await import("./reverseGeocode");
  // Long enough for the request to reach the server on a loaded machine, where a few
  // milliseconds could run out before it is even sent.
  await expect(reverseGeocode(51.5, -0.12, 1000)).resolves.toBeNull();
  expect(asked).toBe(1);
});
