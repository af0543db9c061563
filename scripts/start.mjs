// `npm start`: install when needed, build the app, serve it from the stand-in service.
// `npm start -- --reuse-build` serves the last build when there is one.
import { existsSync } from "node:fs";
import { join } from "node:path";
import {
  STANDIN_TILE_SETTINGS,
  ensureDependencies,
  packageBin,
  root,
  runOrExit,
  spawnNode,
  supervise,
} from "./lib.mjs";

ensureDependencies();
// The maps draw the stand-in's tiles unless told otherwise.
for (const [name, value] of Object.entries(STANDIN_TILE_SETTINGS))
  process.env[name] ??= value;
const built = existsSync(join(root, "dist", "index.html"));
if (!(built && process.argv.includes("--reuse-build")))
  runOrExit(
    "Building the app",
    process.execPath,
    packageBin("vite", ["build", "--logLevel", "warn"]),
  );

const port = process.env.PORT ?? "8787";
// tsx as a loader, not its command: one process, which takes the signal itself.
supervise([
  spawnNode([
    "--import",
    "tsx",
    "standin/main.ts",
    "--static",
    "dist",
    "--port",
    port,
  ]),
]);
