import type { ESLint } from "eslint";

/** A place (path from the root, no extension) and all under it, or a whole-place RegExp. */
export type PlaceMatcher = string | RegExp;

export interface Forbid {
  message: string;
  productOnly?: boolean;
  to?: PlaceMatcher[];
  packages?: PlaceMatcher[];
  importNames?: string[];
  except?: PlaceMatcher[];
}

export interface Boundary {
  name?: string;
  files: PlaceMatcher[];
  except?: PlaceMatcher[];
  forbids: Forbid[];
}

export function importBoundaries(options: {
  root: string;
  tsconfig: string;
  boundaries: Boundary[];
  crossings?: { from: string; to: string }[];
}): ESLint.Plugin;
