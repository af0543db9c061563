// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  SIZE_REFUSED,
  TYPE_REFUSED,
  displayNameFrom,
  fileRefusal,
  isBackgroundFilename,
} from "./backgroundFile";

describe("the background add form's rules", () => {
  // 15,728,640 is 15 × 1024 × 1024, the limit itself, and is still taken; one byte more is
  // refused.
  it.each([
    ["image/png", 15_728_640, null],
    ["image/png", 15_728_641, SIZE_REFUSED],
    ["image/jpeg", 10, null],
    ["image/webp", 10, null],
    ["image/gif", 10, TYPE_REFUSED],
    ["", 10, TYPE_REFUSED],
  ])("a %s file of %i bytes: %s", (type, size, refusal) => {
    expect(fileRefusal({ type, size })).toBe(refusal);
  });

  // Slashes, spaces, question marks and percent signs are outside the allowed characters. ".png"
  // fails because at least one character must stand before the extension, whose case doesn't
  // matter.
  it.each([
    ["bg-5.png", true],
    ["Radio_Tower.JPEG", true],
    ["night.webp", true],
    ["../admin.png", false],
    ["a/b.png", false],
    ["a b.png", false],
    ["x.gif", false],
    [".png", false],
    ["bg.png?x=1", false],
    ["%2e%2e.png", false],
  ])("a typed filename %j is taken: %s", (name, taken) => {
    expect(isBackgroundFilename(name)).toBe(taken);
  });

  // Only the last extension is dropped, and dots left in the name stay dots: "archive.tar.gz"
  // suggests "archive.tar".
  it.each([
    ["radio_tower-night.jpg", "radio tower night"],
    ["sunset_over-hills.png", "sunset over hills"],
    ["archive.tar.gz", "archive.tar"],
    ["noext", "noext"],
  ])("%s suggests %j", (file, name) => {
    expect(displayNameFrom(file)).toBe(name);
  });
});
