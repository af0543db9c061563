import { describe, expect, it } from "vitest";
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
