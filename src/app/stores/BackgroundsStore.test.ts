/*
 * Pins how a background filename becomes a CSS value: encoded and quoted for any name, with modern
 * formats offered only when the name is in the shipped list.
 */
import { describe, expect, it } from "vitest";
import { backgroundImageSet, backgroundImageUrl } from "./BackgroundsStore";

describe("backgroundImageUrl", () => {
  // Quotes, slashes and line breaks must come out percent-encoded, so `../../admin.png` stays one
  // path segment. A bare `..` has nothing to encode and would still climb a folder, so it falls
  // back to the default like null does.
  it.each([
    ["bg-3.jpg", 'url("/backgrounds/bg-3.jpg")'],
    [
      'a") , url("//evil.example/x.png',
      'url("/backgrounds/a%22)%20%2C%20url(%22%2F%2Fevil.example%2Fx.png")',
    ],
    ["../../admin.png", 'url("/backgrounds/..%2F..%2Fadmin.png")'],
    ["..", 'url("/backgrounds/bg-0.jpg")'],
    ["", 'url("/backgrounds/bg-0.jpg")'],
    [null, 'url("/backgrounds/bg-0.jpg")'],
    ["sunset\nover sea.png", 'url("/backgrounds/sunset%0Aover%20sea.png")'],
  ])("%j becomes %s", (filename, url) => {
    expect(backgroundImageUrl(filename)).toBe(url);
  });
});

describe("backgroundImageSet", () => {
  it("offers the AVIF and WebP copies of a shipped background before its JPEG", () => {
    expect(backgroundImageSet("bg-1.jpg")).toBe(
      'image-set(url("/backgrounds/bg-1.avif") type("image/avif"), ' +
        'url("/backgrounds/bg-1.webp") type("image/webp"), ' +
        'url("/backgrounds/bg-1.jpg") type("image/jpeg"))',
    );
    // No name falls back to the default, which is shipped.
    expect(backgroundImageSet(null)).toContain("/backgrounds/bg-0.avif");
  });

  // The lookup needs the whole encoded name, so `bg-1.jpg.png` gets null despite its shipped
  // beginning.
  it.each(["dusk.png", "bg-9.jpg", "bg-1.jpg.png", 'bg-1.jpg") , url("x'])(
    "has no copies to offer for %j, which was uploaded",
    (filename) => {
      expect(backgroundImageSet(filename)).toBeNull();
    },
  );
});
