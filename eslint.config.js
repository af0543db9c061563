import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Libraries that carry app-wide policy are reached only through our wrappers.
const wrappedLibraries = [
  {
    name: "socket.io-client",
    message: "Use the socket owner in src/service/socket.ts.",
  },
  {
    name: "zustand/middleware",
    importNames: ["persist", "createJSONStorage"],
    message: "Use persistedStore from src/app/persistedStore.ts.",
  },
  { group: ["@capacitor/*", "!@capacitor/cli"], message: "Use src/platform/." },
  { group: ["@aparajita/*"], message: "Use src/platform/." },
];

const patterns = (extra = []) =>
  wrappedLibraries.filter((r) => r.group).concat(extra);
const paths = (extra = []) =>
  wrappedLibraries.filter((r) => r.name).concat(extra);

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
      "no-restricted-imports": [
        "error",
        { paths: paths(), patterns: patterns() },
      ],
    },
  },
  {
    // Engines run in Node tests: no React, no DOM-bound platform layer, no stores or screens.
    files: ["src/morse/**/*.ts", "src/worklets/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: paths([
            { name: "react", message: "Engines import no React." },
            { name: "react-dom", message: "Engines import no React." },
            { name: "zustand", message: "Engines import no store." },
          ]),
          patterns: patterns([
            {
              group: ["@/platform/*", "@/app/*", "@/service/*"],
              message: "Engines take their clock, audio and I/O as arguments.",
            },
            { group: ["*.tsx"], message: "Engines import no screen." },
          ]),
        },
      ],
    },
  },
  {
    // The wrappers themselves may import what they wrap.
    files: [
      "src/platform/**/*.ts",
      "src/service/socket.ts",
      "src/app/persistedStore.ts",
    ],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: [
      "standin/**/*.ts",
      "e2e/**/*.ts",
      "scripts/**/*.{ts,mjs}",
      "bench/**/*.ts",
      "*.config.{ts,js}",
    ],
    rules: { "no-restricted-imports": "off" },
  },
);
