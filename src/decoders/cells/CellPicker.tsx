// The cell a new handshake session runs in, chosen from the operator's cells.
import { useEffect } from "react";
import { Select } from "@/app/ui";
import { useCellsStore } from "./CellsStore";
import "../shared/decoderCard.css";
import "./CellsPage.css";

/**
 * Value of the placeholder option, matching what the caller passes while no cell is chosen.
 */
const NO_CELL = "";

export function CellPicker({
  selectedCellId,
  onSelect,
}: {
  /** The empty text while none is chosen. */
  selectedCellId: string;
  onSelect(cellId: string): void;
}) {
  // Cells and loading are selected apart, so a change to the store's error alone does not render
  // the picker again.
  const cells = useCellsStore((s) => s.cells);
  const loading = useCellsStore((s) => s.loading);
  useEffect(() => {
    void useCellsStore.getState().fetchCells();
  }, []);

  // "Loading..." replaces the picker just while there are no cells at all. During a later reload
  // the known cells stay selectable, since fetchCells leaves them in place until the answer comes.
  if (cells.length === 0)
    return (
      <p className="decoder-note" data-testid="cell-picker-empty">
        {loading ? "Loading..." : "No cells yet. Create or join a cell first."}
      </p>
    );
  return (
    <Select
      label="Cell"
      options={[
        { value: NO_CELL, label: "Select a cell..." },
        ...cells.map((cell) => ({
          value: cell.id,
          label: `${cell.name} (${cell.type})`,
        })),
      ]}
      value={selectedCellId}
      onValueChange={onSelect}
      testId="cell-picker"
    />
  );
}
