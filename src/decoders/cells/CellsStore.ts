// The operator's cells, in memory only. The list is always the service's: a join reloads
// it, and only a new cell is put in front of it before the service lists it. An answer to
// an older load, or one that comes after the operator changed, is dropped; sign-out empties it.
import { create } from "zustand";
import { failureMessage } from "@/app/ui/failureMessage";
import {
  fetchCellDetail,
  fetchCellList,
  submitCellJoin,
  submitNewCell,
} from "@/service/endpoints/decoderEndpoints";
import type { Cell, CellType } from "@/service/endpoints/signalTypes";
import {
  onOperatorChange,
  signedInOperatorId,
} from "../shared/onOperatorChange";

export type CellDetail = Awaited<ReturnType<typeof fetchCellDetail>>;

export interface CellsState {
  cells: Cell[];
  loading: boolean;
  error: string | null;
}

export interface CellsStore extends CellsState {
  fetchCells(): Promise<void>;
  /** `idempotencyKey` is the form's draft key, kept across retries of the same form. */
  createCell(
    name: string,
    type: CellType,
    allowAnonymousPing: boolean,
    idempotencyKey: string,
  ): Promise<Cell>;
  joinCell(
    cellId: string,
    token?: string | null,
    code?: string | null,
  ): Promise<void>;
  getCell(cellId: string): Promise<CellDetail>;
  reset(): void;
}

export const INITIAL_CELLS: CellsState = {
  cells: [],
  loading: false,
  error: null,
};

const LOAD_FAILED = "Failed to load cells";

export const useCellsStore = create<CellsStore>()((set, get) => {
  /** Bumped by every load and by reset: only the newest load's answer is taken. */
  let run = 0;
  /** Cells made while a load was out, which its answer may not list yet. */
  let madeMeanwhile: Cell[] = [];

  return {
    ...INITIAL_CELLS,
    async fetchCells() {
      const mine = ++run;
      madeMeanwhile = [];
      set({ loading: true, error: null });
      try {
        const { cells } = await fetchCellList();
        if (mine !== run) return;
        const listed = new Set(cells.map((c) => c.id));
        const unlisted = madeMeanwhile.filter((c) => !listed.has(c.id));
        set({ cells: [...unlisted, ...cells], loading: false });
      } catch (error) {
        if (mine !== run) return;
        set({ error: failureMessage(error, LOAD_FAILED), loading: false });
      }
    },
    async createCell(name, type, allowAnonymousPing, idempotencyKey) {
      const operator = signedInOperatorId();
      set({ error: null });
      const { cell } = await submitNewCell({
        idempotencyKey,
        name,
        type,
        allowAnonymousPing,
      });
      if (signedInOperatorId() !== operator) return cell;
      if (get().loading) madeMeanwhile.push(cell);
      // A retried creation answers with the cell it made the first time.
      set((s) => ({
        cells: [cell, ...s.cells.filter((c) => c.id !== cell.id)],
      }));
      return cell;
    },
    async joinCell(cellId, token, code) {
      set({ error: null });
      await submitCellJoin(cellId, { token, code });
      await get().fetchCells();
    },
    getCell: (cellId) => fetchCellDetail(cellId),
    reset() {
      run += 1;
      madeMeanwhile = [];
      set(INITIAL_CELLS);
    },
  };
});

onOperatorChange(() => useCellsStore.getState().reset());
