// `npm run dev`: the stand-in on 8787 and Vite's dev server in front of it (hot reload).
import { ensureDependencies, root } from "./lib.mjs";
import { spawn } from "node:child_process";

ensureDependencies();
const children = [
  spawn("npx", ["tsx", "watch", "standin/main.ts", "--port", "8787"], {
    cwd: root,
    stdio: "inherit",
  }),
  spawn("npx", ["vite"], { cwd: root, stdio: "inherit" }),
];
const stop = () => children.forEach((c) => c.kill("SIGTERM"));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, stop);
children.forEach((c) => c.on("exit", stop));
