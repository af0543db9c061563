import { useContext } from "react";
import type { StationSkin } from "../skins/StationSkin";
import { StationSkinContext } from "../skins/StationSkinContext";

/** The skin a widget was handed, else the provider's; a given skin needs no provider. */
export function useWidgetSkin(skin: StationSkin | undefined): StationSkin {
  const provided = useContext(StationSkinContext);
  const chosen = skin ?? provided;
  if (!chosen)
    throw new Error("useStationSkin must be used inside StationSkinProvider");
  return chosen;
}
