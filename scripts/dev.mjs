// `npm run dev`: the stand-in (on PORT, default 8787) and Vite's dev server in front of
// it (hot reload).
import {
  STANDIN_TILE_SETTINGS,
  ensureDependencies,
  packageBin,
  spawnNode,
  supervise,
} from "./lib.mjs";

ensureDependencies();
const port = process.env.PORT ?? "8787";
process.env.OSTREL_STANDIN_URL ??= `http://127.0.0.1:${port}`;
for (const [name, value] of Object.entries(STANDIN_TILE_SETTINGS))
  process.env[name] ??= value;
supervise([
  spawnNode(packageBin("tsx", ["watch", "standin/main.ts", "--port", port])),
  spawnNode(packageBin("vite")),
]);
