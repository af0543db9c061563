import { useEffect } from "react";
import { startResidueDiscovery } from "./residueDiscovery";

/** Always-on: loads the residues of each new In Area cell and follows them live. */
export function ResidueDiscovery(): null {
  useEffect(() => startResidueDiscovery(), []);
  return null;
}
