// The shared kit: screen frame, controls, dialogs, banners, spinner, sign-in steps
// and the texts they share. Screens import it from here; non-React modules import
// the helpers' own files.
export {
  MainLandmarkContext,
  Screen,
  screenTestId,
  type ScreenTestId,
} from "./Screen";
export { useFocusHeadingOnNavigation } from "./routeFocus";
export { useDocumentTitleFromHeading } from "./documentTitle";
export { useBack } from "./useBack";
export { useKeyboardLikely } from "./useKeyboardLikely";
export {
  Button,
  buttonClassName,
  type ButtonProps,
  type ButtonVariant,
} from "./Button";
export { Slot } from "./Slot";
export { TextField, type TextFieldProps } from "./TextField";
export { TextArea, type TextAreaProps } from "./TextArea";
export { Select, type SelectOption, type SelectProps } from "./Select";
export type { FieldProps } from "./Field";
export { Switch, type SwitchProps } from "./Switch";
export { Checkbox, type CheckboxProps } from "./Checkbox";
export { ChoiceGroup, type Choice, type ChoiceGroupProps } from "./ChoiceGroup";
export { Dialog, type DialogProps } from "./Dialog";
export { ConfirmDialog, type ConfirmDialogProps } from "./ConfirmDialog";
export { useConfirm, type ConfirmOptions } from "./useConfirm";
export { FormActions, type FormActionsProps } from "./FormActions";
export { ErrorBanner } from "./ErrorBanner";
export { Notice } from "./Notice";
export { LiveRegion, type Announcement } from "./LiveRegion";
export { VisuallyHidden } from "./VisuallyHidden";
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
export {
  SERVICE_CODE_LABELS,
  codeLabel,
  counted,
  pluralWord,
} from "./serviceWords";
export { relativeAge } from "./relativeAge";
export { formatDate, readTime, UNREADABLE_DATE } from "./formatDate";
export { freeTextClass } from "./freeText";
