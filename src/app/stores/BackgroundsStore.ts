// The layout's background images: the list loaded at mount and the one picked, in memory only.
import { create } from "zustand";
import { SERVICE_ORIGIN } from "@/service/config";
import type { BackgroundImage } from "@/service/endpoints/identityTypes";
import { SHIPPED_BACKGROUNDS } from "./shippedBackgrounds";

/**
 * Served by the service, uploaded images beside the ones the app ships, so they show in
 * the phone shell too; the same origin when the service serves the app.
 */
export const BACKGROUNDS_PATH = `${SERVICE_ORIGIN}/backgrounds/`;
export const DEFAULT_BACKGROUND_FILENAME = "bg-0.jpg";
/** Names that would not stay inside the backgrounds folder even when encoded. */
const DOT_SEGMENTS = new Set(["", ".", ".."]);

export interface BackgroundsStore {
  currentBackground: BackgroundImage | null;
  backgrounds: BackgroundImage[];
  setBackgrounds(backgrounds: BackgroundImage[]): void;
  setCurrentBackground(background: BackgroundImage | null): void;
}

export function createBackgroundsStore() {
  return create<BackgroundsStore>()((set) => ({
    currentBackground: null,
    backgrounds: [],
    setBackgrounds: (backgrounds) => set({ backgrounds }),
    setCurrentBackground: (currentBackground) => set({ currentBackground }),
  }));
}

export const useBackgroundsStore = createBackgroundsStore();

/** The image's address as it may stand in a style sheet. */
export function backgroundImagePath(
  filename: string | null | undefined,
): string {
  // The filename comes from the service: encoded so it stays one path segment.
  const name =
    typeof filename === "string" && !DOT_SEGMENTS.has(filename)
      ? filename
      : DEFAULT_BACKGROUND_FILENAME;
  return BACKGROUNDS_PATH + encodeURIComponent(name);
}

/** A CSS `url(…)` value for the image; quoted, so no filename can end the value early. */
export function backgroundImageUrl(
  filename: string | null | undefined,
): string {
  return `url("${backgroundImagePath(filename)}")`;
}

/**
 * The image as AVIF or WebP where the web view takes either, a shipped background only:
 * those have the copies beside their JPEG, drawn at the size a phone shows them.
 */
export function backgroundImageSet(
  filename: string | null | undefined,
): string | null {
  const path = backgroundImagePath(filename);
  const name = path.slice(BACKGROUNDS_PATH.length);
  if (!SHIPPED_BACKGROUNDS.has(name)) return null;
  const stem = path.replace(/\.jpg$/, "");
  return `image-set(url("${stem}.avif") type("image/avif"), url("${stem}.webp") type("image/webp"), url("${path}") type("image/jpeg"))`;
}
