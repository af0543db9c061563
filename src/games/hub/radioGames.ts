// The games and playful training the hub lists, in its order.

export type RadioGameIcon = "bulb" | "note" | "magnifier" | "waves" | "box";

/**
 * One row of the hub; the page reads all four fields.
 */
export interface RadioGame {
  /**
   * Must start with a slash and be unique: the hub drops the first character for the test id, so
   * "/beatcode" gives "radio-game-beatcode", and uses the whole as React key.
   */
  route: string;
  name: string;
  description: string;
  icon: RadioGameIcon;
}

/**
 * Array order is display order, and the hub's test spells out the five routes in this sequence.
 */
export const RADIO_GAMES: readonly RadioGame[] = [
  {
    route: "/training",
    name: "TRAINING",
    description:
      "Practice Morse code fundamentals — letters, numbers, and common words.",
    icon: "bulb",
  },
  {
    route: "/beatcode",
    name: "BEATCODE",
    description: "Rhythm-based Morse training — decode signals to the beat.",
    icon: "note",
  },
  {
    route: "/signal-sneak",
    name: "SIGNAL SNEAK",
    description:
      "Invite-only hide-and-seek — find hidden operators using signal clues.",
    icon: "magnifier",
  },
  {
    route: "/number-station",
    name: "NUMBER STATION",
    description: "Intercept and decode mysterious number station broadcasts.",
    icon: "waves",
  },
  {
    route: "/package-run",
    name: "PACKAGE RUN",
    description: "The runner can escape. The packet can't.",
    icon: "box",
  },
];
