/** Always-on: will load the residues of each new grid cell; does nothing yet. */
export function ResidueDiscovery(): null {
  return null;
}
