import { useId, type Ref } from "react";
import { TextField, VisuallyHidden } from "@/app/ui";
import type { DecodeController } from "./DecodeController";

/**
 * Where the operator types a guess: its own labelled field, so keys pressed anywhere
 * else on the page stay with whatever has focus there. Letters, Space (replay) and the
 * arrows are taken on key down; a phone keyboard that reports no keys is read from
 * what lands in the field, which is always emptied.
 */
export function GuessField({
  ref,
  controller,
  letter,
  letterCount,
}: {
  ref: Ref<HTMLInputElement>;
  controller: DecodeController;
  letter: number;
  letterCount: number;
}) {
  const which = useId();
  return (
    <>
      <TextField
        ref={ref}
        label="Guess"
        inline
        testId="decode-guess-input"
        aria-describedby={which}
        autoComplete="off"
        autoCapitalize="characters"
        autoCorrect="off"
        spellCheck={false}
        inputMode="text"
        size={2}
        value=""
        onKeyDown={(event) => {
          if (event.ctrlKey || event.metaKey || event.altKey) return;
          if (controller.handleKey(event.key, "guess-field"))
            event.preventDefault();
        }}
        onChange={(event) => {
          const typed = event.target.value.slice(-1);
          if (typed) void controller.submitGuess(typed);
        }}
      />
      <VisuallyHidden id={which}>
        {`Letter ${Math.min(letter + 1, letterCount)} of ${letterCount}`}
      </VisuallyHidden>
    </>
  );
}
