import {
  useEffect,
  useImperativeHandle,
  useRef,
  type ClipboardEvent,
  type KeyboardEvent,
  type Ref,
} from "react";
import "./SixDigitCodeEntry.css";

export const CODE_LENGTH = 6;

export const EMPTY_CODE: readonly string[] = Array(CODE_LENGTH).fill("");

export interface SixDigitCodeEntryHandle {
  focusFirst(): void;
  /** Focuses the first box unless a box has the focus already: never pulls back an operator who has started typing. */
  offerFocus(): void;
}

interface SixDigitCodeEntryProps {
  /** Owned by the screen, which clears them after a refused code. */
  digits: readonly string[];
  onDigitsChange(digits: string[]): void;
  onSubmit(code: string): void;
  disabled?: boolean;
  /** The settings dialogs take typed codes only. */
  pasteHandling?: boolean;
  ref?: Ref<SixDigitCodeEntryHandle>;
}

const ONE_DIGIT = /^[0-9]$/;

export function SixDigitCodeEntry({
  digits,
  onDigitsChange,
  onSubmit,
  disabled = false,
  pasteHandling = true,
  ref,
}: SixDigitCodeEntryProps) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const focusBox = (i: number) => boxes.current[i]?.focus();

  // A refused code asks for focus while the boxes are still disabled by the request.
  const focusWhenEnabled = useRef(false);
  useImperativeHandle(ref, () => {
    const focusFirst = () => {
      if (disabled) focusWhenEnabled.current = true;
      else focusBox(0);
    };
    return {
      focusFirst,
      offerFocus: () => {
        if (!boxes.current.some((box) => box === document.activeElement))
          focusFirst();
      },
    };
  }, [disabled]);
  useEffect(() => {
    if (disabled || !focusWhenEnabled.current) return;
    focusWhenEnabled.current = false;
    focusBox(0);
  }, [disabled]);

  const change = (i: number, value: string) => {
    if (value !== "" && !ONE_DIGIT.test(value)) return;
    const next = [...digits];
    next[i] = value;
    onDigitsChange(next);
    if (value === "") return;
    if (i < CODE_LENGTH - 1) focusBox(i + 1);
    else if (next.every((d) => ONE_DIGIT.test(d))) onSubmit(next.join(""));
  };

  const keyDown = (i: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Backspace" && digits[i] === "" && i > 0) focusBox(i - 1);
  };

  const paste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (!pasteHandling) return;
    event.preventDefault();
    const pasted = event.clipboardData
      .getData("text")
      .replace(/[^0-9]/g, "")
      .slice(0, CODE_LENGTH);
    const next = [...digits];
    [...pasted].forEach((d, k) => (next[k] = d));
    onDigitsChange(next);
    if (pasted.length === CODE_LENGTH) onSubmit(pasted);
    else focusBox(pasted.length);
  };

  return (
    <div
      data-testid="six-digit-code-entry"
      className="ui-code-entry"
      onPaste={paste}
    >
      {digits.map((digit, i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          data-testid={`code-box-${i}`}
          aria-label={`Digit ${i + 1}`}
          type="text"
          inputMode="numeric"
          autoComplete={i === 0 ? "one-time-code" : "off"}
          autoFocus={i === 0}
          // In a dialog's layer, which places focus itself once it is shown.
          data-autofocus={i === 0 || undefined}
          maxLength={1}
          value={digit}
          disabled={disabled}
          onChange={(e) => change(i, e.target.value)}
          onKeyDown={(e) => keyDown(i, e)}
          className="ui-code-entry__box"
        />
      ))}
    </div>
  );
}
