/*
 * Gives the active skin from context, and throws outside a provider so that callers need no null
 * check.
 */
import { useContext } from "react";
import type { StationSkin } from "./skins/StationSkin";
import { StationSkinContext } from "./skins/StationSkinContext";

export function useStationSkin(): StationSkin {
  const skin = useContext(StationSkinContext);
  if (!skin)
    throw new Error("useStationSkin must be used inside StationSkinProvider");
  return skin;
}
