/*
 * Hands a component the skin held in context, and throws when no provider above has set one.
 */
import { useContext } from "react";
import type { StationSkin } from "./StationSkin";
import { StationSkinContext } from "./StationSkinContext";

export function useStationSkin(): StationSkin {
  const skin = useContext(StationSkinContext);
  if (!skin)
    throw new Error("useStationSkin must be used inside StationSkinProvider");
  return skin;
}
