// The one Morse vocabulary of the app: every screen that shows, encodes or checks Morse reads it.

/** Character to code ("." dot, "-" dash). The space stands for the word break, not for a code. */
export const MORSE_CODE_TABLE: Readonly<Record<string, string>> = Object.freeze(
  {
    // Walk order (symbol pickers, supported-character lists): digits, letters, punctuation, space.
    "0": "-----",
    "1": ".----",
    "2": "..---",
    "3": "...--",
    "4": "....-",
    "5": ".....",
    "6": "-....",
    "7": "--...",
    "8": "---..",
    "9": "----.",
    A: ".-",
    B: "-...",
    C: "-.-.",
    D: "-..",
    E: ".",
    F: "..-.",
    G: "--.",
    H: "....",
    I: "..",
    J: ".---",
    K: "-.-",
    L: ".-..",
    M: "--",
    N: "-.",
    O: "---",
    P: ".--.",
    Q: "--.-",
    R: ".-.",
    S: "...",
    T: "-",
    U: "..-",
    V: "...-",
    W: ".--",
    X: "-..-",
    Y: "-.--",
    Z: "--..",
    ".": ".-.-.-",
    ",": "--..--",
    "?": "..--..",
    "'": ".----.",
    "!": "-.-.--",
    "/": "-..-.",
    "(": "-.--.",
    ")": "-.--.-",
    "&": ".-...",
    ":": "---...",
    ";": "-.-.-.",
    "=": "-...-",
    "+": ".-.-.",
    "-": "-....-",
    _: "..--.-",
    '"': ".-..-.",
    $: "...-..-",
    "@": ".--.-.",
    " ": " ",
  },
);

/** Code to character, without the space entry. */
export const MORSE_REVERSE_TABLE: Readonly<Record<string, string>> =
  Object.freeze(
    Object.fromEntries(
      Object.entries(MORSE_CODE_TABLE)
        .filter(([char]) => char !== " ")
        .map(([char, code]) => [code, char]),
    ),
  );

/** Every key of the table, the space included. */
export const MORSE_SUPPORTED_CHARACTERS: ReadonlySet<string> = new Set(
  Object.keys(MORSE_CODE_TABLE),
);

export function isMorseSupported(character: string): boolean {
  return MORSE_SUPPORTED_CHARACTERS.has(character.toUpperCase());
}

/** The code of a character (" " for the space), or undefined when it has none. */
export function getMorsePattern(character: string): string | undefined {
  const key = character.toUpperCase();
  return Object.hasOwn(MORSE_CODE_TABLE, key)
    ? MORSE_CODE_TABLE[key]
    : undefined;
}

/** The character of a code, or undefined; decoders pick their own replacement. */
export function lookUpMorseCode(code: string): string | undefined {
  return Object.hasOwn(MORSE_REVERSE_TABLE, code)
    ? MORSE_REVERSE_TABLE[code]
    : undefined;
}
