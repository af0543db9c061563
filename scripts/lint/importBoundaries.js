// Import boundaries judged by the file an import resolves to, with the type check's own
// module resolution: no spelling of a path (alias, climb, `..` inside the alias) passes.
import { existsSync } from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";
import ts from "typescript";

/**
 * A place in the repository as the table names it: a path from the root without its
 * script extension (`src/accounts/index`, `src/app/ui/Screen`, `standin/routes/cells`).
 * A string matcher holds that place and everything under it; a RegExp is tested whole.
 */
const SCRIPT_EXTENSION = /\.(d\.)?[cm]?[jt]sx?$/;

function placeOf(root, file) {
  return path
    .relative(root, file)
    .split(path.sep)
    .join("/")
    .replace(SCRIPT_EXTENSION, "");
}

const matches = (place, matchers = []) =>
  matchers.some((m) =>
    typeof m === "string"
      ? place === m || place.startsWith(`${m}/`)
      : m.test(place),
  );

/** Test files and their helpers; everything else is product code. */
const isTestPlace = (place) =>
  /\.test$/.test(place) || /(^|\/)testing(\/|$)/.test(place);

const packageName = (specifier) => {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
};

/** Resolves import specifiers as `tsc` does for the project's tsconfig. */
function createResolver(root, tsconfig) {
  const read = ts.readConfigFile(tsconfig, ts.sys.readFile);
  if (read.error) {
    throw new Error(
      ts.flattenDiagnosticMessageText(read.error.messageText, "\n"),
    );
  }
  // Only the options are needed: listing the project's files would cost a directory walk.
  const { options } = ts.parseJsonConfigFileContent(
    read.config,
    { ...ts.sys, readDirectory: () => [] },
    path.dirname(tsconfig),
  );
  const cache = ts.createModuleResolutionCache(root, (s) => s, options);
  const pathsBase = options.pathsBasePath ?? path.dirname(tsconfig);
  const aliases = Object.entries(options.paths ?? {})
    .filter(([pattern, targets]) => pattern.endsWith("*") && targets.length)
    .map(([pattern, [target]]) => ({
      prefix: pattern.slice(0, -1),
      target: path.resolve(pathsBase, target.replace(/\*$/, "")),
    }));
  const installed = new Map();
  const isInstalled = (name) => {
    if (!installed.has(name)) {
      installed.set(
        name,
        name.startsWith("node:") ||
          builtinModules.includes(name) ||
          existsSync(path.join(root, "node_modules", name)) ||
          existsSync(
            path.join(
              root,
              "node_modules/@types",
              name.replace(/^@(.*)\//, "$1__"),
            ),
          ),
      );
    }
    return installed.get(name);
  };

  /** `{ file }` inside the repository, `{ package }`, or `{ unresolved: true }`. */
  return (specifier, fromFile) => {
    const bare = specifier.replace(/[?#].*$/, "");
    const { resolvedModule } = ts.resolveModuleName(
      bare,
      fromFile,
      options,
      ts.sys,
      cache,
    );
    if (resolvedModule && !resolvedModule.isExternalLibraryImport) {
      return { file: resolvedModule.resolvedFileName };
    }
    // Styles, assets and missing files: the path they name is still where they point.
    if (bare.startsWith("."))
      return { file: path.resolve(path.dirname(fromFile), bare) };
    const alias = aliases.find((a) => bare.startsWith(a.prefix));
    if (alias)
      return { file: path.join(alias.target, bare.slice(alias.prefix.length)) };
    return resolvedModule || isInstalled(packageName(bare))
      ? { package: bare }
      : { unresolved: true };
  };
}

const MOCKING = new Set([
  "mock",
  "doMock",
  "unmock",
  "doUnmock",
  "importActual",
  "importMock",
]);

const stringValue = (node) => {
  if (node?.type === "Literal" && typeof node.value === "string")
    return node.value;
  if (node?.type === "TemplateLiteral" && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return null;
};

/** The names a declaration takes from its module; null when it takes the whole module. */
function importedNames(node) {
  if (!node.specifiers) return null;
  const names = [];
  for (const s of node.specifiers) {
    if (s.type === "ImportSpecifier")
      names.push(s.imported.name ?? s.imported.value);
    else if (s.type === "ExportSpecifier")
      names.push(s.local.name ?? s.local.value);
    else return null;
  }
  return names;
}

/**
 * An ESLint plugin with one rule, `boundaries`, judging every import, re-export,
 * `import()`, import type, `vi.mock`-family path and `require` by what it resolves to.
 *
 * Each boundary: `{ files, except?, forbids }`, matched against the linted file's place.
 * Each forbid: `{ message, productOnly? }` with either `to` (places) or `packages`
 * (names, `react` holding `react/jsx-runtime` too) and optionally `importNames`, less its
 * `except`. The first forbid that matches speaks.
 *
 * `crossings`: `{ from, to }` imports let through while they wait to be mended (`to` a
 * place or a package); one that no longer crosses is reported, so the list only shrinks.
 */
export function importBoundaries({
  root,
  tsconfig,
  boundaries,
  crossings = [],
}) {
  let resolve;

  const rule = {
    meta: {
      type: "problem",
      docs: { description: "Import boundaries on resolved paths" },
      schema: [],
      messages: {
        forbidden: "{{message}}",
        forbiddenAt: "{{message}} (`{{specifier}}` is {{target}})",
        unresolved:
          "Boundary: `{{specifier}}` resolves to no file and no installed package; reach the repository's files through `@/` or a relative path.",
        mended:
          "Boundary: {{to}} is no longer a crossing of this file; drop it from the known crossings.",
      },
    },
    create(context) {
      const file = context.physicalFilename;
      const from = placeOf(root, file);
      const test = isTestPlace(from);
      const forbids = boundaries
        .filter((b) => matches(from, b.files) && !matches(from, b.except))
        .flatMap((b) => b.forbids)
        .filter((f) => (test ? !f.productOnly : true));
      resolve ??= createResolver(root, tsconfig);
      const waiting = new Set(
        crossings.filter((c) => c.from === from).map((c) => c.to),
      );
      const crossed = new Set();

      function check(sourceNode, names) {
        const specifier = stringValue(sourceNode);
        if (specifier === null) return;
        const target = resolve(specifier, file);
        if (target.unresolved) {
          context.report({
            node: sourceNode,
            messageId: "unresolved",
            data: { specifier },
          });
          return;
        }
        const place = target.file && placeOf(root, target.file);
        const hit = forbids.find((f) =>
          place !== undefined
            ? matches(place, f.to) && !matches(place, f.except)
            : matches(target.package, f.packages) &&
              !matches(target.package, f.except) &&
              (!f.importNames ||
                !names ||
                names.some((n) => f.importNames.includes(n))),
        );
        if (!hit) return;
        const to = place ?? target.package;
        if (waiting.has(to)) {
          crossed.add(to);
          return;
        }
        context.report({
          node: sourceNode,
          messageId: place === undefined ? "forbidden" : "forbiddenAt",
          data: {
            message: hit.message,
            specifier,
            target:
              target.file &&
              path.relative(root, target.file).split(path.sep).join("/"),
          },
        });
      }

      const whole = (node) => check(node.source, null);
      return {
        "Program:exit"(node) {
          for (const to of waiting) {
            if (!crossed.has(to))
              context.report({ node, messageId: "mended", data: { to } });
          }
        },
        ImportDeclaration: (node) => check(node.source, importedNames(node)),
        ExportNamedDeclaration: (node) =>
          node.source && check(node.source, importedNames(node)),
        ExportAllDeclaration: whole,
        ImportExpression: whole,
        TSImportType: (node) =>
          check(node.source ?? node.argument?.literal, null),
        TSExternalModuleReference: (node) => check(node.expression, null),
        CallExpression(node) {
          const { callee } = node;
          const mocking =
            callee.type === "MemberExpression" &&
            callee.object.type === "Identifier" &&
            (callee.object.name === "vi" || callee.object.name === "vitest") &&
            MOCKING.has(callee.property.name);
          const requiring =
            callee.type === "Identifier" && callee.name === "require";
          if (mocking || requiring) check(node.arguments[0], null);
        },
      };
    },
  };
  return { meta: { name: "ostrel-boundaries" }, rules: { boundaries: rule } };
}
