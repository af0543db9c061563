// @vitest-environment node
// The import boundaries as `npm run lint` applies them: each case lints one line as a file
// at the given path, with the repository's own eslint.config.js.
import { ESLint, Linter } from "eslint";
import { fileURLToPath } from "node:url";
import tseslint from "typescript-eslint";
import { beforeAll, describe, expect, it } from "vitest";
import { importBoundaries } from "./importBoundaries.js";

/**
 * Two levels up from this folder, ending in a slash. The paths built below as `${root}/…`
 * therefore hold a double slash, which path.relative evens out when the rule turns a file into a
 * place.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * One instance serves all the cases of the first two tables, so the plugin's resolver, built at
 * the first linted file and then kept, can be reused.
 */
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/**
 * Lints the code as if it stood at the given path and returns the message texts. The path decides
 * the outcome: the rule derives the file's place from it, picks the boundaries that hold there,
 * and drops productOnly forbids when the place ends in .test or lies under testing/. The probe
 * files need not exist, since the text is handed over directly.
 */
async function boundaryMessages(file: string, code: string) {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: file });
  // Other rules may object to a one-line probe, for example to its unused import, so their
  // messages are dropped. A parse error has no rule id but is fatal; it is kept so that a probe
  // that cannot be parsed does not count as a clean pass.
  return result!.messages
    .filter((m) => m.ruleId === "ostrel/boundaries" || m.fatal)
    .map((m) => m.message);
}

/**
 * Fragments of the expected messages. Except for UNRESOLVED, they come from the message of the
 * forbid that matched, so a row also shows which boundary spoke, not just that one did.
 */
const ENGINE = "Boundary engine";
const FEATURE = "another feature is reached only through its entry module";
const SHELL = "never the shell";
const UI = "Boundary app/ui";
/**
 * This text belongs to the rule itself, not to a forbid. `src/app/stores/AuthStore` without an
 * alias or a leading dot ends here: it resolves to no file, matches no alias, and its package name
 * would be `src`, which is not installed.
 */
const UNRESOLVED = "resolves to no file and no installed package";
const STANDIN = "the stand-in shares only the Morse engine and the geo module";
const GROUP = "only through its state module";

describe("an import past a boundary fails, however it is spelled", () => {
  // Each row gives the linted path, the code and a fragment of the expected message. Targets are
  // compared as places after resolution: `@/service/../app/stores/AuthStore` becomes
  // `src/app/stores/AuthStore` and is judged as that. A relative path that resolves to no file
  // still counts as the place it points at, so a row can hold before its folder exists.
  it.each([
    // Spellings that matched no text pattern.
    [
      "src/morse/Probe.ts",
      'import type { AuthState } from "src/app/stores/AuthStore";',
      UNRESOLVED,
    ],
    [
      "src/service/Probe.ts",
      'import { useAuthStore } from "@/service/../app/stores/AuthStore";',
      "is src/app/stores/AuthStore",
    ],
    [
      "src/worklets/Probe.ts",
      'import { useAuthStore } from "../../src/app/stores/AuthStore";',
      ENGINE,
    ],
    [
      "src/platform/Probe.ts",
      'type Auth = typeof import("@/app/stores/AuthStore");',
      "Boundary platform",
    ],
    [
      "src/morse/Probe.ts",
      'export { socketLink } from "@/service/socket";',
      ENGINE,
    ],
    [
      "src/app/Probe.tsx",
      'const page = import("@/accounts/LoginPage");',
      FEATURE,
    ],
    [
      "src/service/Probe.test.ts",
      'vi.mock("../app/stores/AuthStore", () => ({}));',
      "Boundary service",
    ],
    [
      "src/accounts/Probe.test.tsx",
      'vi.mock("@/channels/../channels/hub/ChannelHubPage");',
      FEATURE,
    ],
    [
      "src/morse/Probe.test.ts",
      'vi.mock("src/app/stores/AuthStore");',
      UNRESOLVED,
    ],
    // Engines, top-level and inside a feature (also folders yet to be made).
    ["src/morse/Probe.ts", 'import { useState } from "react";', ENGINE],
    [
      "src/decoders/handshake/codec/Probe.ts",
      'import { create } from "zustand";',
      "no React, no store",
    ],
    [
      "src/worklets/Probe.ts",
      'import { platform } from "@/platform";',
      "it may not import src/platform",
    ],
    [
      "src/training/beatcode/Probe.ts",
      'import { useAuthStore } from "@/app/stores/AuthStore";',
      "it may not import src/app",
    ],
    [
      "src/transmission/Tracker/engine/Probe.ts",
      'import { useDecoderStore } from "@/decoders";',
      "it may not import src/decoders",
    ],
    [
      "src/training/beatcode/Probe.ts",
      'import { useTrainingStore } from "../TrainingStore";',
      "nothing of its feature's stores or screens",
    ],
    [
      "src/decoders/pocket/engine/Probe.ts",
      'import { PocketModePage } from "@/decoders/pocket/PocketModePage";',
      "nothing of its feature's stores or screens",
    ],
    [
      "src/decoders/audio/engine/Probe.ts",
      'import { AudioCapture } from "../AudioCapture";',
      "nothing of its feature's stores or screens",
    ],
    // The engines' former crossings hold them like any other import.
    [
      "src/transmission/Tracker/engine/TrackerEngine.ts",
      'import { getCurrentLocation } from "@/platform/geolocation/getCurrentLocation";',
      "it may not import src/platform",
    ],
    [
      "src/decoders/pocket/engine/PocketEngine.ts",
      'import type { PocketStore } from "../PocketStore";',
      "nothing of its feature's stores or screens",
    ],
    [
      "src/decoders/pocket/engine/PocketEngine.test.ts",
      'import type { Signal } from "@/service/endpoints/signalTypes";',
      "it may not import src/service",
    ],
    ["src/geo/Probe.ts", 'import { platform } from "@/platform";', ENGINE],
    // The kit, the device layer, the service link and the shell.
    ["src/app/ui/Probe.tsx", 'import { accounts } from "@/accounts";', UI],
    [
      "src/app/ui/Probe.tsx",
      'import { AppLayout } from "../shell/AppLayout/AppLayout";',
      UI,
    ],
    [
      "src/platform/Probe.ts",
      'import { socketLink } from "@/service/socket";',
      "Boundary platform",
    ],
    [
      "src/platform/Probe.ts",
      'import { channels } from "@/channels";',
      "Boundary platform",
    ],
    [
      "src/service/Probe.ts",
      'import { location } from "@/location";',
      "Boundary service",
    ],
    [
      "src/app/Probe.tsx",
      'import { LoginPage } from "@/accounts/LoginPage";',
      FEATURE,
    ],
    // Features, the one inside app/ too: another only through its entry, never the shell.
    [
      "src/app/shell/Probe.tsx",
      'import { AppearancePage } from "@/app/appearance/AppearancePage";',
      FEATURE,
    ],
    [
      "src/app/appearance/Probe.tsx",
      'import { AppRoutes } from "../shell/AppRoutes";',
      SHELL,
    ],
    [
      "src/games/Probe.tsx",
      'import { ChannelHubPage } from "../channels/hub/ChannelHubPage";',
      FEATURE,
    ],
    [
      "src/admin/Probe.tsx",
      'import { AppRoutes } from "@/app/shell/AppRoutes";',
      SHELL,
    ],
    [
      "src/admin/Probe.tsx",
      'import { screens } from "@/decoders/screens";',
      FEATURE,
    ],
    // Product code never reaches test helpers or the stand-in.
    [
      "src/decoders/Probe.ts",
      'import { testSignal } from "./testing/testSignals";',
      "test helpers under testing/ are for tests only",
    ],
    [
      "src/app/Probe.ts",
      'import { startServer } from "../../standin/server";',
      "the app never imports the stand-in",
    ],
    // Wrapped libraries.
    [
      "src/accounts/Probe.ts",
      'import * as v from "valibot";',
      "schemas live beside their rows in src/service/",
    ],
    [
      "src/app/stores/Probe.ts",
      'import * as v from "valibot";',
      "reads its record through src/app/stores/savedSchemas.ts",
    ],
    [
      "src/service/Probe.ts",
      'const io = import("socket.io-client");',
      "Use the socket owner in src/service/socket.ts",
    ],
    [
      "src/accounts/Probe.ts",
      'import { persist } from "zustand/middleware";',
      "Use persistedStore",
    ],
    [
      "src/app/Probe.ts",
      'import { Haptics } from "@capacitor/haptics";',
      "Use src/platform/",
    ],
    [
      "src/service/Probe.ts",
      'import { SecureStorage } from "@aparajita/capacitor-secure-storage";',
      "Use src/platform/",
    ],
    // The stand-in and its route groups.
    [
      "standin/Probe.ts",
      'import { useAuthStore } from "../src/app/stores/AuthStore";',
      STANDIN,
    ],
    [
      "standin/Probe.test.ts",
      'import { socketLink } from "@/service/socket";',
      STANDIN,
    ],
    ["standin/routes/Probe.ts", 'import { cells } from "./cells";', GROUP],
    [
      "standin/routes/Probe.ts",
      'import { cells } from "../routes/cells";',
      GROUP,
    ],
  ])("%s: %s", async (file, code, expected) => {
    const messages = await boundaryMessages(file, code);
    // One import gives at most one boundary report, because the first matching forbid wins. No
    // message would mean the import was let through, perhaps by a crossing listed for that path; a
    // second could be a listed crossing the probe does not use.
    expect(messages).toHaveLength(1);
    // Only a fragment is compared, since for a target inside the repository the rule appends the
    // specifier and the resolved path to the forbid's message.
    expect(messages[0]).toContain(expected);
  });
});

describe("imports inside the boundaries pass", () => {
  // Many rows are the near neighbours of refused ones and mark where a boundary stops. In
  // `src/accounts/Probe.ts`, StateStorage from `zustand/middleware` passes while persist is
  // refused, so that forbid goes by imported name. Likewise `standin/routes/index.ts` may import
  // `./cells`, but a sibling route file may not.
  it.each([
    ["src/channels/Probe.tsx", 'import { accounts } from "@/accounts";'],
    ["src/app/Probe.tsx", 'import { screens } from "@/decoders/screens";'],
    [
      "src/app/appearance/Probe.tsx",
      'import { AppearancePage } from "./AppearancePage";',
    ],
    ["src/decoders/audio/Probe.tsx", 'import { useState } from "react";'],
    [
      "src/app/ui/Probe.tsx",
      'import { useSkinStore } from "../stores/SkinStore";',
    ],
    [
      "src/training/beatcode/Probe.ts",
      'import { beatModes } from "./beatModes";',
    ],
    [
      "src/decoders/pocket/engine/Probe.ts",
      'import { textToMorseString } from "@/morse";',
    ],
    [
      "src/decoders/pocket/engine/Probe.ts",
      'import { modem } from "../../handshake/codec/modem";',
    ],
    [
      "src/morse/Probe.test.ts",
      'import { createFakes } from "@/platform/testing/fakes";',
    ],
    [
      "src/decoders/audio/Probe.test.ts",
      'import { model } from "@/platform/audioInput/testing/webAudioModel";',
    ],
    [
      "src/accounts/Probe.test.tsx",
      'import { startStandin } from "../../standin/testing/testkit";',
    ],
    ["src/service/Probe.ts", 'import * as v from "valibot";'],
    ["src/app/stores/savedSchemas.ts", 'import * as v from "valibot";'],
    ["src/platform/Probe.ts", 'import { Haptics } from "@capacitor/haptics";'],
    [
      "src/accounts/Probe.ts",
      'import type { StateStorage } from "zustand/middleware";',
    ],
    [
      "standin/Probe.ts",
      'import { morseMessageFromText } from "../src/morse";',
    ],
    [
      "standin/routes/Probe.ts",
      'import { distanceMeters } from "../../src/geo";',
    ],
    [
      "src/transmission/Tracker/engine/Probe.ts",
      'import { classifyPositionError } from "@/geo";',
    ],
    ["standin/routes/Probe.ts", 'import { cellsState } from "./cellsState";'],
    ["standin/routes/Probe.ts", 'import { readBody } from "./bodyChecks";'],
    ["standin/routes/index.ts", 'import { cells } from "./cells";'],
  ])("%s: %s", async (file, code) => {
    // An empty list also rules out parse errors, unresolved specifiers and unused crossings, as
    // the helper reports those too.
    expect(await boundaryMessages(file, code)).toEqual([]);
  });
});

// Uses its own one-boundary table and single crossing, so these results do not depend on what the
// repository's configuration lists at the moment.
describe("a known crossing", () => {
  const linter = new Linter({ cwd: root });
  // Places are written without extension, in the crossing as in the boundary. The crossing is
  // matched on the resolved place, not on the spelling of the import. Resolution still runs
  // against the real repository and its tsconfig, although the boundary table is made up.
  const config = [
    {
      files: ["**/*.ts"],
      languageOptions: { parser: tseslint.parser },
      plugins: {
        ostrel: importBoundaries({
          root,
          tsconfig: `${root}/tsconfig.json`,
          boundaries: [
            {
              files: ["src/morse"],
              forbids: [{ to: ["src/app", "src/service"], message: "No app." }],
            },
          ],
          crossings: [
            { from: "src/morse/Probe", to: "src/app/stores/AuthStore" },
          ],
        }),
      },
      rules: { "ostrel/boundaries": "error" as const },
    },
  ];
  // The file name must lie under root, because the rule takes the place relative to it. Nothing is
  // filtered here: this configuration turns on a single rule, so any message counts.
  const lint = (file: string, code: string) =>
    linter
      .verify(code, config, { filename: `${root}/${file}` })
      .map((m) => m.message);

  // In the first row the import hits the forbid but is a listed crossing, so it is noted as used
  // and not reported. The second row's socket import is not listed and is reported, while the
  // AuthStore import keeps the crossing in use. The third file has no crossing of its own. In the
  // last, nothing uses the crossing, so it is reported once the whole program has been visited.
  it.each([
    ["src/morse/Probe.ts", 'import "@/app/stores/AuthStore";', []],
    [
      "src/morse/Probe.ts",
      'import "@/app/stores/AuthStore";\nimport "@/service/socket";',
      ["No app. (`@/service/socket` is src/service/socket.ts)"],
    ],
    [
      "src/morse/Other.ts",
      'import "@/app/stores/AuthStore";',
      ["No app. (`@/app/stores/AuthStore` is src/app/stores/AuthStore.ts)"],
    ],
    [
      "src/morse/Probe.ts",
      'import "./morseTiming";',
      [
        "Boundary: src/app/stores/AuthStore is no longer a crossing of this file; drop it from the known crossings.",
      ],
    ],
  ])("%s: %s", (file, code, expected) => {
    // Whole messages are compared. The forbidden ones end in the resolved file with its `.ts`, so
    // `AuthStore.ts` and `socket.ts` must exist: for a missing file the alias fallback would give
    // the path without an extension.
    expect(lint(file, code)).toEqual(expected);
  });
});
