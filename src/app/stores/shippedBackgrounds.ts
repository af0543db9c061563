// Written by scripts/makeWebAssets.mjs: the backgrounds the app ships, each with AVIF and
// WebP copies beside its JPEG.
export const SHIPPED_BACKGROUNDS: ReadonlySet<string> = new Set([
  "bg-0.jpg",
  "bg-1.jpg",
  "bg-2.jpg",
  "bg-3.jpg",
]);
