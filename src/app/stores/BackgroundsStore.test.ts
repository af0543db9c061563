import { describe, expect, it } from "vitest";
import { backgroundImageUrl } from "./BackgroundsStore";

describe("backgroundImageUrl", () => {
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
