// Shared by the start and test commands; Node built-ins only, since it runs before
// the dependencies may be installed.
import { spawn, spawnSync } from "node:child_process";
import {
  accessSync,
  constants,
  existsSync,
  readFileSync,
  statSync,
} from "node:fs";
import { constants as osConstants } from "node:os";
import { delimiter, join } from "node:path";

export const root = new URL("..", import.meta.url).pathname;

/**
 * The map tiles a local build draws on: the stand-in's own (standin/mapTiles.ts), from
 * the origin that serves the app, so no outside tile service is asked.
 */
export const STANDIN_TILE_SETTINGS = {
  VITE_BEACON_TILE_URL: "/map-tiles/osm/{z}/{x}/{y}.png",
  VITE_RADAR_TILE_ORIGIN: "/map-tiles/carto",
};

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    ...options,
  });
  return result.status ?? 1;
}

export function runOrExit(label, command, args) {
  console.log(`\n▶ ${label}`);
  const status = run(command, args);
  if (status !== 0) {
    console.error(`✗ ${label} failed (exit ${status})`);
    process.exit(status);
  }
}

/**
 * The arguments that make this Node run a package's own command. Long-lived commands
 * start this way, not through npx, whose extra processes do not pass signals on.
 */
export function packageBin(name, args = []) {
  const manifest = JSON.parse(
    readFileSync(join(root, "node_modules", name, "package.json"), "utf8"),
  );
  const bin =
    typeof manifest.bin === "string" ? manifest.bin : manifest.bin[name];
  return [join(root, "node_modules", name, bin), ...args];
}

/** This Node itself as a child, with the terminal: signals sent to it reach it. */
export function spawnNode(args) {
  return spawn(process.execPath, args, { cwd: root, stdio: "inherit" });
}

/** How long a child has to act on a Ctrl+C itself before it is passed on. */
const INTERRUPT_GRACE_MS = 1000;

/**
 * Keeps long-lived children for as long as they all run: SIGINT and SIGTERM are passed
 * on, when one ends by itself the others are stopped, and once all have ended this
 * process exits with the first one's code (ended by a signal: 128 + its number).
 */
export function supervise(children) {
  let exitCode = null;
  let running = children.length;
  let signalled = false;
  const stop = (signal) => {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null)
        child.kill(signal);
  };
  process.on("SIGTERM", () => {
    signalled = true;
    stop("SIGTERM");
  });
  // Ctrl+C reaches the whole process group already, and a second interrupt makes
  // tsx watch kill its child hard: pass it on only to a child that has not acted.
  process.on("SIGINT", () => {
    signalled = true;
    setTimeout(() => stop("SIGINT"), INTERRUPT_GRACE_MS).unref();
  });
  for (const child of children) {
    let ended = false;
    const end = (code) => {
      if (ended) return;
      ended = true;
      exitCode ??= code;
      if (!signalled) stop("SIGTERM");
      if (--running === 0) process.exit(exitCode);
    };
    child.on("exit", (code, signal) =>
      end(code ?? 128 + (osConstants.signals[signal] ?? 0)),
    );
    child.on("error", (error) => {
      console.error(error.message);
      end(1);
    });
  }
}

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  const stale =
    !existsSync(marker) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log(
    "Dependencies are missing or out of date: installing them (npm ci)…",
  );
  const status = run("npm", [
    existsSync(lock) ? "ci" : "install",
    "--no-audit",
    "--no-fund",
  ]);
  if (status !== 0) {
    console.error("Installing the dependencies failed.");
    process.exit(status);
  }
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH, else null. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  const names = [
    "chromium",
    "chromium-browser",
    "google-chrome-stable",
    "google-chrome",
  ];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
