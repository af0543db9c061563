// `npm start`: install when needed, build the app, serve it from the stand-in service.
// `npm start -- --reuse-build` serves the last build when there is one.
import { existsSync } from "node:fs";
import { join } from "node:path";
import {
  ensureDependencies,
  packageBin,
  root,
  runOrExit,
  spawnNode,
  supervise,
} from "./lib.mjs";

ensureDependencies();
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
