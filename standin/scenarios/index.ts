import { randomUUID } from "node:crypto";
import { seedPocketOperators } from "./pocket";
import { enableTwoFactor } from "../routes/accountsState";
import { seedDemoCells } from "../routes/cellsState";
import { seedDispatchTiers } from "../routes/dispatchState";
import { seedReports } from "../routes/moderationState";
import { seedStationLog } from "../routes/numberStationState";
import { seedDemoChannels } from "../routes/operatorChannelsState";
import { seedPlacewatchCatalogue } from "../routes/placewatchState";
import { seedServiceResidues } from "../routes/residuesState";
import { seedNetwork } from "./network";
import { now, type NewOperator, type StandinState } from "../state";

export type Scenario = (state: StandinState) => void;

export const DEMO_OPERATORS: readonly NewOperator[] = [
  {
    callsign: "SIERRA-042",
    email: "sierra-042@ostrel.test",
    role: "SIGNAL_OPERATOR",
    trustLevel: "VERIFIED",
  },
  {
    callsign: "ECHO-117",
    email: "echo-117@ostrel.test",
    role: "MODERATOR",
    trustLevel: "CONSISTENT",
  },
  {
    callsign: "ALPHA-001",
    email: "alpha-001@ostrel.test",
    role: "ADMIN",
    trustLevel: "TRUSTED",
  },
  {
    callsign: "TANGO-314",
    email: "tango-314@ostrel.test",
    role: "SIGNAL_OPERATOR",
    trustLevel: "UNKNOWN",
  },
  // The account behind the weather topic channel.
  {
    callsign: "WHISKEY-700",
    email: null,
    role: "CHANNEL_FEED",
    trustLevel: "SYSTEM",
  },
  // No e-mail on file: the sign-in flow that asks to add one needs such an operator.
  {
    callsign: "KILO-505",
    email: null,
    role: "SIGNAL_OPERATOR",
    trustLevel: "UNKNOWN",
  },
];

/** An operator with the second factor already on, so the challenge can be tried by hand. */
export const DEMO_TWO_FACTOR_OPERATOR = {
  callsign: "LIMA-222",
  email: "lima-222@ostrel.test",
  /** Base32, for an authenticator app's manual entry. */
  secret: "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP",
  backupCodes: [
    "LIMA-2220",
    "LIMA-2221",
    "LIMA-2222",
    "LIMA-2223",
    "LIMA-2224",
    "LIMA-2225",
    "LIMA-2226",
    "LIMA-2227",
    "LIMA-2228",
    "LIMA-2229",
  ],
} as const;

/** The images the app ships under /backgrounds/; the catalogue only names them. */
export const DEMO_BACKGROUNDS = [
  ["bg-1.jpg", "Harbour Night"],
  ["bg-2.jpg", "Amber Dusk"],
  ["bg-3.jpg", "Violet Relay"],
] as const;

/** Scenarios add to the current state; reset first for a clean slate. */
export const scenarios = {
  empty: () => {},
  demo: (state) => {
    for (const operator of DEMO_OPERATORS) state.addOperator(operator);
    const { callsign, email, secret, backupCodes } = DEMO_TWO_FACTOR_OPERATOR;
    const lima = state.addOperator({ callsign, email, trustLevel: "VERIFIED" });
    enableTwoFactor(state, lima.id, secret, { backupCodes: [...backupCodes] });
    seedNetwork(state);
    seedDemoCells(state);
    for (const [filename, name] of DEMO_BACKGROUNDS) {
      state.backgrounds.push({
        id: randomUUID(),
        filename,
        name,
        isActive: true,
        createdAt: now(),
      });
    }
    seedDemoChannels(state);
    seedPocketOperators(state);
    seedPlacewatchCatalogue(state);
    seedStationLog(state);
    seedDispatchTiers(state);
    seedReports(state);
    seedServiceResidues(state);
  },
} satisfies Record<string, Scenario>;

export function findScenario(name: string): Scenario | null {
  return Object.hasOwn(scenarios, name)
    ? (scenarios as Record<string, Scenario>)[name]!
    : null;
}
