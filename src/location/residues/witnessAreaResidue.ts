import { witnessResidue } from "@/service/endpoints/residueEndpoints";
import { runOnce } from "./doneActions";
import { useResidueStore } from "./ResidueStore";

/**
 * One witness per operator and residue: the count rises on the service's yes; a no says
 * the witness is on record already, so neither answer leaves the control on.
 */
export async function witnessAreaResidue(residueId: string): Promise<void> {
  try {
    const answer = await runOnce("witness", residueId, () =>
      witnessResidue(residueId),
    );
    if (answer?.success)
      useResidueStore.getState().incrementWitnessCount(residueId);
  } catch (error) {
    console.error("Failed to witness residue:", error);
  }
}
