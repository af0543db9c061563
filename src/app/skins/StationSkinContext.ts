import { createContext } from "react";
import type { StationSkin } from "./StationSkin";

/** No default: a screen outside the provider is a wiring fault, not a default look. */
export const StationSkinContext = createContext<StationSkin | null>(null);
