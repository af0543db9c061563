// What the add form takes: the accepted images, their size, a typed file name, and
// the display name a picked file suggests.

export const ACCEPTED_TYPES = [
  "image/jpeg",
  "image/png",
  "image/webp",
] as const;
export const MAX_BACKGROUND_BYTES = 15 * 1024 * 1024;
export const TYPE_REFUSED = "Please select a JPEG, PNG, or WebP image";
export const SIZE_REFUSED = "Image must be 15 MB or smaller";
export const FILENAME_REFUSED =
  "Filename must be a .jpg, .jpeg, .png or .webp name of letters, digits, '.', '_' and '-'";

/** Why a chosen file is refused, or null when it is taken. */
export function fileRefusal(file: {
  type: string;
  size: number;
}): string | null {
  if (!(ACCEPTED_TYPES as readonly string[]).includes(file.type))
    return TYPE_REFUSED;
  if (file.size > MAX_BACKGROUND_BYTES) return SIZE_REFUSED;
  return null;
}

const TYPED_FILENAME = /^[A-Za-z0-9._-]+\.(?:jpg|jpeg|png|webp)$/i;

/** A typed file name stays one segment under /backgrounds/: an image name of safe characters. */
export function isBackgroundFilename(name: string): boolean {
  return TYPED_FILENAME.test(name);
}

/** "radio_tower-night.jpg" → "radio tower night". */
export function displayNameFrom(filename: string): string {
  return filename.replace(/\.[^./]+$/, "").replace(/[-_]/g, " ");
}
