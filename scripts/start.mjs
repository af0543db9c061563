// `npm start`: install when needed, build the app, serve it from the stand-in service.
import { ensureDependencies, root, runOrExit } from "./lib.mjs";
import { spawn } from "node:child_process";

ensureDependencies();
runOrExit("Building the app", "npx", ["vite", "build", "--logLevel", "warn"]);

const port = process.env.PORT ?? "8787";
const standin = spawn(
  "npx",
  ["tsx", "standin/main.ts", "--static", "dist", "--port", port],
  {
    cwd: root,
    stdio: "inherit",
  },
);
for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => standin.kill(signal));
standin.on("exit", (code) => process.exit(code ?? 0));
