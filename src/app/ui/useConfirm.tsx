import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { ConfirmDialog, type ConfirmDialogProps } from "./ConfirmDialog";

export type ConfirmOptions = Pick<
  ConfirmDialogProps,
  | "title"
  | "message"
  | "confirmLabel"
  | "cancelLabel"
  | "danger"
  | "testId"
  | "style"
>;

interface Asking {
  options: ConfirmOptions;
  answer(confirmed: boolean): void;
}

/**
 * Asks a yes-or-no question and waits for the answer, as `window.confirm()` does but
 * drawn in the skin: `await confirm("End the session?")` is true once confirmed,
 * false once cancelled. The screen draws `dialog` where it likes. A new question
 * cancels one still open, and a screen that goes away cancels its own: no caller waits forever.
 */
export function useConfirm(): {
  confirm(question: ConfirmOptions | string): Promise<boolean>;
  dialog: ReactNode;
} {
  const [asking, setAsking] = useState<Asking | null>(null);
  const current = useRef<Asking | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    const open = current.current;
    current.current = null;
    setAsking(null);
    open?.answer(confirmed);
  }, []);

  const confirm = useCallback(
    (question: ConfirmOptions | string) =>
      new Promise<boolean>((resolve) => {
        current.current?.answer(false);
        const options =
          typeof question === "string" ? { message: question } : question;
        const next = { options, answer: resolve };
        current.current = next;
        setAsking(next);
      }),
    [],
  );

  useEffect(() => () => current.current?.answer(false), []);

  const dialog = asking && (
    <ConfirmDialog
      {...asking.options}
      onConfirm={() => settle(true)}
      onCancel={() => settle(false)}
    />
  );
  return { confirm, dialog };
}
