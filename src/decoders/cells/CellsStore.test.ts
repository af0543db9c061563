/*
 * Checks how the cells store settles answers that arrive out of order. The endpoints are mocked,
 * and some answers are held back until a test releases them, so a creation, a newer load or a
 * reset can happen while an older load is still out.
 */
import { beforeEach, expect, it, vi } from "vitest";
import type { Cell } from "@/service/endpoints/signalTypes";
import * as endpoints from "@/service/endpoints/decoderEndpoints";
import { INITIAL_CELLS, useCellsStore } from "./CellsStore";

// Vitest moves this call above the imports, so the store is built on these mocks.
vi.mock("@/service/endpoints/decoderEndpoints", () => ({
  fetchCellList: vi.fn(),
  submitNewCell: vi.fn(),
  submitCellJoin: vi.fn(),
  fetchCellDetail: vi.fn(),
}));

const cell = (id: string): Cell => ({
  id,
  name: id,
  type: "OPEN",
  memberCount: 1,
  allowAnonymousPing: false,
});

/**
 * The Promise constructor runs its callback at once, so resolve is set before it is returned.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const list = vi.mocked(endpoints.fetchCellList);
const ids = () => useCellsStore.getState().cells.map((c) => c.id);

beforeEach(() => useCellsStore.setState(INITIAL_CELLS));

it("keeps a cell made while the list was loading in front of the list's answer", async () => {
  const answer = held<{ cells: Cell[] }>();
  list.mockReturnValueOnce(answer.promise);
  vi.mocked(endpoints.submitNewCell).mockResolvedValueOnce({
    cell: cell("new"),
  });
  // Not awaited: the cell must be made while this load is still out.
  const loading = useCellsStore.getState().fetchCells();
  await useCellsStore.getState().createCell("new", "OPEN", false, "k");
  answer.resolve({ cells: [cell("a"), cell("b")] });
  await loading;
  expect(ids()).toEqual(["new", "a", "b"]);
});

it("takes only the newest load's answer, and none after a reset", async () => {
  const older = held<{ cells: Cell[] }>();
  list.mockReturnValueOnce(older.promise);
  list.mockResolvedValueOnce({ cells: [cell("newer")] });
  const first = useCellsStore.getState().fetchCells();
  await useCellsStore.getState().fetchCells();
  older.resolve({ cells: [cell("older")] });
  await first;
  expect(ids()).toEqual(["newer"]);

  const late = held<{ cells: Cell[] }>();
  list.mockReturnValueOnce(late.promise);
  const loading = useCellsStore.getState().fetchCells();
  // The reset raises the run number, so the answer released next no longer matches.
  useCellsStore.getState().reset();
  late.resolve({ cells: [cell("someone else's")] });
  await loading;
  expect(useCellsStore.getState()).toMatchObject(INITIAL_CELLS);
});
