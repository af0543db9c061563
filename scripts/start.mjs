// `npm start`: install when needed, build the app, serve it from the stand-in service.
import {
  ensureDependencies,
  packageBin,
  runOrExit,
  spawnNode,
  supervise,
} from "./lib.mjs";

ensureDependencies();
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
