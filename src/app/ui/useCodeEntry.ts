import { useRef, useState, type RefObject } from "react";
import { EMPTY_CODE, type SixDigitCodeEntryHandle } from "./SixDigitCodeEntry";

export interface CodeEntry {
  digits: readonly string[];
  setDigits(digits: string[]): void;
  handle: RefObject<SixDigitCodeEntryHandle | null>;
  clear(): void;
  /** After a refused code: empty boxes, and the first one ready to type in. */
  refuse(): void;
}

/** The digits of a six-digit code entry, owned by the screen that sends them. */
export function useCodeEntry(): CodeEntry {
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_CODE);
  const handle = useRef<SixDigitCodeEntryHandle>(null);
  return {
    digits,
    setDigits,
    handle,
    clear: () => setDigits(EMPTY_CODE),
    refuse: () => {
      setDigits(EMPTY_CODE);
      handle.current?.focusFirst();
    },
  };
}
