import type { ReactNode } from "react";

/** Draws every screen in the active station skin; until skins exist, the default look. */
export function StationSkinProvider({ children }: { children: ReactNode }) {
  return children;
}
