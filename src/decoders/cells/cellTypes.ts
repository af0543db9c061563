import type { CellType } from "@/service/endpoints/signalTypes";

/** In the order the creation form offers them; the service enforces each joining rule. */
export const CELL_TYPES: readonly { value: CellType; label: string }[] = [
  { value: "OPEN", label: "Open" },
  { value: "LINK", label: "Link" },
  { value: "CODE", label: "Code" },
  { value: "PRIVATE", label: "Private" },
];

export const CELL_NAME_LENGTH = 64;

/** "1 member", and the plural for every other count. */
export const memberCount = (count: number): string =>
  `${count} ${count === 1 ? "member" : "members"}`;

/** A cell's own screen; the id is one path segment whatever it holds. */
export const cellPath = (cellId: string): string =>
  `/cells/${encodeURIComponent(cellId)}`;
