// The shared kit: screen frame, banners, spinner, sign-in steps and the texts they share.
// Screens import it from here; non-React modules import the helpers' own files.
export {
  MainLandmarkContext,
  Screen,
  screenTestId,
  type ScreenTestId,
} from "./Screen";
export { useFocusHeadingOnNavigation } from "./routeFocus";
export { ErrorBanner } from "./ErrorBanner";
export { LiveRegion, type Announcement } from "./LiveRegion";
export { ModalLayer } from "./ModalLayer";
export { Spinner } from "./Spinner";
export { IconDisc } from "./IconDisc";
export { CodeStep } from "./CodeStep";
export { EmailSentNotice } from "./EmailSentNotice";
export {
  EMPTY_CODE,
  SixDigitCodeEntry,
  type SixDigitCodeEntryHandle,
} from "./SixDigitCodeEntry";
export { useCodeEntry } from "./useCodeEntry";
export { useMenuButton, type MenuProps } from "./useMenuButton";
export {
  useReadableColor,
  useReadableColors,
  type ShadedColor,
} from "./useReadableColor";
export { failureMessage } from "./failureMessage";
export { relativeAge } from "./relativeAge";
