import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { ENGINES } from "./scripts/lint/engines.js";
import { importBoundaries } from "./scripts/lint/importBoundaries.js";

// ── Import boundaries ───────────────────────────────────────────────────────
// One table says what each part of the repository may not import and what to use
// instead. Every import is judged by the file it resolves to (as the type check resolves
// it), whatever its spelling: static and type imports, re-exports, `import()` and
// `vi.mock` paths alike, so a test reaches no further than the code it tests.

const FEATURES = [
  "accounts",
  "admin",
  "app/appearance",
  "channels",
  "decoders",
  "games",
  "location",
  "training",
  "transmission",
];
/** The shell's folder under app/; features may use the rest of app/ (stores, skins, widgets, ui). */
const APP_SHELL = ["shell"];

const src = (folder) => `src/${folder}`;
const featureAround = (engine) =>
  FEATURES.find((f) => engine.startsWith(`${f}/`));
const SHELL = APP_SHELL.map((module) => src(`app/${module}`));

// A layer's test helpers, in any testing/ folder of it, stay open to tests (product code
// may import none).
const helpersOf = (name) => new RegExp(`^${src(name)}/(.+/)?testing(/|$)`);
const layer = (name, why) => ({
  to: [src(name)],
  except: [helpersOf(name)],
  message: `${why} (it may not import src/${name}).`,
});

/** A feature's internals: anything beside its entry module `src/<feature>/index.ts`. */
const internalsOf = (feature, entries = ["index"]) => ({
  to: [src(feature)],
  except: [
    ...entries.map((entry) => src(`${feature}/${entry}`)),
    helpersOf(feature),
  ],
  message: `Boundary feature: another feature is reached only through its entry module; import from "@/${feature}" (src/${feature}/index.ts) instead.`,
});

const ENGINE_WHY =
  "Boundary engine: an engine takes its clock, audio, I/O and state as arguments";

// Libraries that carry app-wide policy are reached only through our wrappers, which
// may import what they wrap.
const WRAPPED_LIBRARIES = [
  {
    packages: ["valibot"],
    // The wire's schemas, and the saved stores' own: a store reads its record back
    // through the vocabulary of savedSchemas, never valibot itself.
    wrapper: [src("service"), src("app/stores/savedSchemas")],
    message:
      "Service data is read at the link: schemas live beside their rows in src/service/; a saved store reads its record through src/app/stores/savedSchemas.ts.",
  },
  {
    packages: ["socket.io-client"],
    wrapper: [src("service/socket")],
    message: "Use the socket owner in src/service/socket.ts.",
  },
  {
    packages: ["zustand/middleware"],
    importNames: ["persist", "createJSONStorage"],
    wrapper: [src("app/stores/persistedStore")],
    message: "Use persistedStore from src/app/stores/persistedStore.ts.",
  },
  {
    packages: ["@capacitor"],
    except: ["@capacitor/cli"],
    wrapper: [src("platform")],
    message: "Use src/platform/.",
  },
  {
    packages: ["leaflet"],
    wrapper: [src("platform/mapView")],
    message:
      "Maps are drawn through platform().mapView (src/platform/mapView/).",
  },
  {
    packages: ["@aparajita"],
    wrapper: [src("platform")],
    message: "Use src/platform/.",
  },
];

const engineBoundary = (engine) => {
  const around = featureAround(engine);
  return {
    name: `engine ${engine}`,
    files: [src(engine)],
    forbids: [
      {
        packages: ["react", "react-dom", "zustand"],
        message: `${ENGINE_WHY}: no React, no store.`,
      },
      ...(around
        ? [
            {
              to: [src(around)],
              // Its feature's other engines and test helpers stay open.
              except: [...ENGINES.map(src), helpersOf(around)],
              message: `${ENGINE_WHY}: nothing of its feature's stores or screens.`,
            },
          ]
        : []),
      ...["platform", "service", "app", ...FEATURES]
        .filter((name) => name !== around)
        .map((name) => layer(name, ENGINE_WHY)),
    ],
  };
};

/**
 * Each boundary: the files it holds (`files` less `except`, as places: paths from the
 * root without extension) and what they may not import. Where several forbid one
 * import, the first in this order speaks.
 */
const BOUNDARIES = [
  ...ENGINES.map(engineBoundary),
  {
    name: "app/ui",
    files: [src("app/ui")],
    forbids: [
      {
        to: [...FEATURES.map(src), ...SHELL],
        message:
          "Boundary app/ui: the kit knows no feature and no shell (routes, layout, start-up); a screen hands a control what it shows.",
      },
    ],
  },
  {
    name: "platform",
    files: [src("platform")],
    forbids: ["app", "service", ...FEATURES].map((name) =>
      layer(
        name,
        "Boundary platform: a device capability knows no app, service or feature; callers pass what it needs",
      ),
    ),
  },
  {
    name: "service",
    files: [src("service")],
    forbids: ["app", ...FEATURES].map((name) =>
      layer(
        name,
        "Boundary service: the service link knows no app or feature; who it speaks for is given by configureServiceLink",
      ),
    ),
  },
  {
    // The shell: mounts the features' screens and layout pieces through their entry modules.
    name: "app",
    files: [src("app")],
    // A feature kept inside app/ is held as a feature.
    except: FEATURES.filter((f) => f.startsWith("app/")).map(src),
    forbids: FEATURES.map((feature) =>
      internalsOf(feature, ["index", "screens"]),
    ),
  },
  ...FEATURES.map((feature) => ({
    name: feature,
    files: [src(feature)],
    forbids: [
      ...FEATURES.filter((other) => other !== feature).map((other) =>
        internalsOf(other),
      ),
      {
        to: SHELL,
        message:
          "Boundary feature → app: a feature uses app/'s shared stores, widgets and ui, never the shell (routes, layout, start-up).",
      },
    ],
  })),
  {
    name: "product code",
    files: ["src"],
    forbids: [
      {
        to: [/(^|\/)testing(\/|$)/],
        productOnly: true,
        message:
          "Boundary tests: test helpers under testing/ are for tests only.",
      },
      {
        to: ["standin"],
        productOnly: true,
        message:
          "Boundary stand-in: the app never imports the stand-in; only tests drive it.",
      },
    ],
  },
  ...WRAPPED_LIBRARIES.map(({ wrapper, ...forbid }) => ({
    name: `wrapped ${forbid.packages.join(", ")}`,
    files: ["src"],
    except: wrapper,
    forbids: [forbid],
  })),
  // The stand-in plays the service: the app's library policies are not its own.
  {
    name: "stand-in",
    files: ["standin"],
    forbids: [
      {
        to: ["src"],
        // Distances and grid cells must mean the same on both sides.
        except: [src("morse"), src("geo")],
        message:
          "Boundary stand-in: the stand-in shares only the Morse engine and the geo module with the app; import from src/morse or src/geo, or keep it in standin/.",
      },
    ],
  },
  {
    // Each group of the stand-in keeps its state in one owner module (`<group>State.ts`).
    name: "stand-in group",
    files: [/^standin\/routes\/[^/]+$/],
    except: ["standin/routes/index", /\.test$/],
    forbids: [
      {
        to: ["standin/routes"],
        except: [/^standin\/routes\/[^/]*State$/, "standin/routes/bodyChecks"],
        message:
          "Boundary stand-in group: a route module reaches another group only through its state module (routes/<group>State.ts), never its routes.",
      },
    ],
  },
];

// Imports past a boundary that wait to be mended, each as { from, to } places: only these
// pass, and lint asks for an entry's removal once its import is gone.
const KNOWN_CROSSINGS = [];

const boundaries = importBoundaries({
  root: import.meta.dirname,
  tsconfig: `${import.meta.dirname}/tsconfig.json`,
  boundaries: BOUNDARIES,
  crossings: KNOWN_CROSSINGS,
});

export default tseslint.config(
  {
    ignores: [
      "dist",
      "node_modules",
      "coverage",
      "bench/results",
      "android",
      "ios",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ["**/*.{js,mjs}"], languageOptions: { globals: globals.node } },
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "standin/**/*.ts"],
    plugins: { ostrel: boundaries },
    rules: { "ostrel/boundaries": "error" },
  },
);
