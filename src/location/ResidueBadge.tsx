/** Header badge of the residues in the operator's cell; draws nothing while there are none. */
export function ResidueBadge(_props: { onClick: () => void }): null {
  return null;
}
