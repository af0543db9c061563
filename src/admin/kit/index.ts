// What every console page shares: its frame, error box, pager, badges, dialogs,
// confirmations, and how it writes dates and sizes.
export { ConsolePage } from "./ConsolePage";
export { ConsoleError } from "./ConsoleError";
export { ConsoleDialog } from "./ConsoleDialog";
export { Pager } from "./Pager";
export { SearchBar, usePagedSearch } from "./SearchBar";
export { Badge, type BadgeTone } from "./Badge";
export { ShareBar } from "./ShareBar";
export { useAttempt } from "./useAttempt";
export { usePagedLoad, type LoadedPage } from "./usePagedLoad";
export { useConsoleConfirm } from "./useConsoleConfirm";
export {
  CONSOLE_LINKS,
  consoleLinksFor,
  type ConsoleLink,
} from "./consoleLinks";
export {
  formatAdminDate,
  formatAdminDateTime,
  formatByteSize,
  formatHttpDate,
  pageCountOf,
} from "./format";
