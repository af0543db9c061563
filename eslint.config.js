import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// ── Import boundaries ───────────────────────────────────────────────────────
// One table says what each layer may not import and what to use instead; the lint
// rules below are generated from it. Static imports, `import()` and `vi.mock` paths
// are all checked, so a test reaches no further than the code it tests.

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
const ENGINES = ["morse", "worklets"];
/** The shell's folder under app/; features may use the rest of app/ (stores, skins, widgets, ui). */
const APP_SHELL = ["shell"];
// Engines that live inside a feature folder: they reach nothing of the feature around them.
const FEATURE_ENGINES = [
  "training/beatcode",
  "decoders/audio/engine",
  "decoders/handshake/codec",
];
const TEST_FILES = ["**/*.test.{ts,tsx}", "**/testing/**"];

// A folder of src/ as an import names it: through the alias, or by climbing to it.
const folder = (name, rest = "(/|$)") => `^(@/|(\\.\\./)+)${name}${rest}`;

const rule = (regex, message) => ({ regex, message });

/** A feature's internals: anything below its entry module `src/<feature>/index.ts`. */
const internalsOf = (feature, { allow = [] } = {}) =>
  rule(
    folder(feature, `/(?!(${["testing/", ...allow].join("|")}))`),
    `Boundary feature: another feature is reached only through its entry module; import from "@/${feature}" (src/${feature}/index.ts) instead.`,
  );

// A layer's test helpers under testing/ stay open to tests (product code may import none).
const layer = (name, why) =>
  rule(
    folder(name, "(/(?!testing/)|$)"),
    `${why} (it may not import src/${name}).`,
  );

const ENGINE_WHY =
  "Boundary engine: an engine takes its clock, audio, I/O and state as arguments";

const ENGINE_FORBIDS = [
  rule("^(react|react-dom|zustand)(/|$)", `${ENGINE_WHY}: no React, no store.`),
  ...["platform", "service", "app", ...FEATURES].map((name) =>
    layer(name, ENGINE_WHY),
  ),
];

const BOUNDARIES = [
  { name: "engine", folders: ENGINES, forbids: ENGINE_FORBIDS },
  {
    name: "platform",
    folders: ["platform"],
    forbids: ["app", "service", ...FEATURES].map((name) =>
      layer(
        name,
        "Boundary platform: a device capability knows no app, service or feature; callers pass what it needs",
      ),
    ),
  },
  {
    name: "service",
    folders: ["service"],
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
    folders: ["app"],
    forbids: FEATURES.map((feature) =>
      internalsOf(feature, { allow: ["screens$"] }),
    ),
  },
  ...FEATURES.map((feature) => ({
    name: feature,
    folders: [feature],
    forbids: [
      ...FEATURES.filter((other) => other !== feature).map((other) =>
        internalsOf(other),
      ),
      rule(
        folder("app", `/(${APP_SHELL.join("|")})(/|$)`),
        "Boundary feature → app: a feature uses app/'s shared stores, widgets and ui, never the shell (routes, layout, start-up).",
      ),
    ],
  })),
  // After its feature's entry, which it narrows.
  {
    name: "feature engine",
    folders: FEATURE_ENGINES,
    forbids: [
      ...ENGINE_FORBIDS,
      rule(
        "^\\.\\.(/|$)",
        `${ENGINE_WHY}: nothing of its feature's stores or screens.`,
      ),
    ],
  },
];

// What product code may not import; tests and their helpers may.
const PRODUCT_ONLY = [
  rule(
    "(^|/)testing(/|$)",
    "Boundary tests: test helpers under testing/ are for tests only.",
  ),
  rule(
    "^(\\.\\./)+standin(/|$)",
    "Boundary stand-in: the app never imports the stand-in; only tests drive it.",
  ),
];

const STANDIN_WHY =
  "Boundary stand-in: the stand-in shares only the Morse engine with the app; import from src/morse or keep it in standin/.";
const STANDIN_FORBIDS = [
  rule("^@/(?!morse(/|$))", STANDIN_WHY),
  rule("^(\\.\\./)+src/(?!morse(/|$))", STANDIN_WHY),
];
// Each group of the stand-in keeps its state in one owner module (`<group>State.ts`).
const STANDIN_GROUP_FORBIDS = [
  rule(
    "^\\./(?![^/]*State$|bodyChecks$)",
    "Boundary stand-in group: a route module reaches another group only through its state module (routes/<group>State.ts), never its routes.",
  ),
];

// Libraries that carry app-wide policy are reached only through our wrappers; each
// wrapper itself may import what it wraps.
// A wrapper's own rules come after those of a wider wrapper folder around it.
const WRAPPED_LIBRARIES = [
  {
    wrapper: "src/service/**/*.{ts,tsx}",
    restriction: {
      name: "valibot",
      message:
        "Service data is read at the link: schemas live beside their rows in src/service/.",
    },
  },
  {
    wrapper: "src/service/socket.ts",
    restriction: {
      name: "socket.io-client",
      message: "Use the socket owner in src/service/socket.ts.",
    },
  },
  {
    wrapper: "src/app/stores/persistedStore.ts",
    restriction: {
      name: "zustand/middleware",
      importNames: ["persist", "createJSONStorage"],
      message: "Use persistedStore from src/app/stores/persistedStore.ts.",
    },
  },
  {
    wrapper: "src/platform/**/*.{ts,tsx}",
    restriction: {
      group: ["@capacitor/*", "!@capacitor/cli"],
      message: "Use src/platform/.",
    },
  },
  {
    wrapper: "src/platform/**/*.{ts,tsx}",
    restriction: { group: ["@aparajita/*"], message: "Use src/platform/." },
  },
];

/**
 * The rules for files bound by `forbids`, held to the wrapped libraries too, except to
 * those of `wrapper` (the wrapper itself) or all of them (`wrapper: "*"`).
 */
function importRules(forbids, wrapper) {
  const libraries = WRAPPED_LIBRARIES.filter(
    (l) => wrapper !== "*" && l.wrapper !== wrapper,
  ).map((l) => l.restriction);
  // esquery reads a regex between slashes: the slashes inside are escaped.
  const literal = (regex) => regex.replaceAll("/", "\\/");
  const selectors = forbids.flatMap(({ regex, message }) => [
    {
      selector: `ImportExpression[source.value=/${literal(regex)}/]`,
      message,
    },
    {
      selector: `CallExpression[callee.object.name="vi"][callee.property.name=/^(mock|doMock|importActual)$/][arguments.0.value=/${literal(regex)}/]`,
      message,
    },
  ]);
  return {
    "no-restricted-imports": [
      "error",
      {
        paths: libraries.filter((l) => l.name),
        patterns: [
          ...libraries.filter((l) => l.group),
          ...forbids.map((f) => ({ ...f, caseSensitive: true })),
        ],
      },
    ],
    "no-restricted-syntax": ["error", ...selectors],
  };
}

/** The product files of a scope, then its tests (which may also use test helpers and the stand-in). */
function scopeConfigs({ name, files, forbids, wrapper }) {
  return [
    {
      name: `boundary ${name}`,
      files,
      ignores: TEST_FILES,
      rules: importRules([...forbids, ...PRODUCT_ONLY], wrapper),
    },
    {
      name: `boundary ${name} (tests)`,
      files: files.flatMap((f) => TEST_FILES.map((t) => [f, t])),
      rules: importRules(forbids, wrapper),
    },
  ];
}

function boundaryConfigs() {
  const scopes = [
    // Files of src/ outside every layer (the test setup) still use the wrappers.
    { name: "src", files: ["src/**/*.{ts,tsx}"], forbids: [] },
    ...BOUNDARIES.map(({ name, folders, forbids }) => ({
      name,
      files: folders.map((f) => `src/${f}/**/*.{ts,tsx}`),
      forbids,
    })),
  ];
  // A wrapper keeps the boundaries of its layer; only its own library is let through.
  const wrappers = [...new Set(WRAPPED_LIBRARIES.map((l) => l.wrapper))].map(
    (wrapper) => {
      const home = BOUNDARIES.find((b) =>
        b.folders.some((f) => wrapper.startsWith(`src/${f}/`)),
      );
      return {
        name: `${home?.name ?? "src"} wrapper ${wrapper}`,
        files: [wrapper],
        forbids: home?.forbids ?? [],
        wrapper,
      };
    },
  );
  return [
    ...[...scopes, ...wrappers].flatMap(scopeConfigs),
    // The stand-in plays the service: the app's library policies are not its own.
    {
      name: "boundary stand-in",
      files: ["standin/**/*.ts"],
      rules: importRules(STANDIN_FORBIDS, "*"),
    },
    {
      name: "boundary stand-in group",
      files: ["standin/routes/*.ts"],
      ignores: ["standin/routes/index.ts", ...TEST_FILES],
      rules: importRules([...STANDIN_FORBIDS, ...STANDIN_GROUP_FORBIDS], "*"),
    },
  ];
}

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
  ...boundaryConfigs(),
);
