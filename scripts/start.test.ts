// @vitest-environment node
// `npm start` and `npm run dev` as an operator runs them: a stop by SIGTERM or by Ctrl+C
// (SIGINT to the whole process group) ends every process and frees the port.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { createServer, connect } from "node:net";
import { fileURLToPath } from "node:url";
import { describe, expect, inject, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const READY = "Ostrel stand-in listening on";

async function freePort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, "close");
  return port;
}

/** The environment of a shell, without what the test runner adds. */
function plainEnv(port: number): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  for (const key of Object.keys(env))
    if (key === "NODE_ENV" || key.startsWith("VITEST")) delete env[key];
  return env;
}

/** Runs `npm <args>` in a process group of its own and resolves once the stand-in listens. */
async function launch(args: string[], port: number): Promise<ChildProcess> {
  const npm = spawn("npm", args, {
    cwd: root,
    env: plainEnv(port),
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(READY)) resolve();
    };
    npm.stdout!.on("data", read);
    npm.stderr!.on("data", read);
    npm.on("exit", () => reject(new Error(`npm ended early:\n${output}`)));
  });
  return npm;
}

/** The commands still running in a process group. */
function groupMembers(pgid: number): string[] {
  return execFileSync("ps", ["-eo", "pgid=,args="], { encoding: "utf8" })
    .split("\n")
    .map((line) => line.trim().split(/\s+/))
    .filter(([group]) => Number(group) === pgid)
    .map((fields) => fields.slice(1).join(" "));
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

describe("stopping the app", () => {
  // In order: the first start builds the app, the second serves that build.
  it.each([
    ["start", "SIGTERM to npm", "SIGTERM", false],
    ["start -- --reuse-build", "Ctrl+C", "SIGINT", true],
    ["run dev", "SIGTERM to npm", "SIGTERM", false],
  ] as const)(
    "npm %s ends whole on %s",
    async (command, _, signal, wholeGroup) => {
      const port = await freePort();
      const npm = await launch(command.split(" "), port);
      const pid = npm.pid!;
      try {
        const exited = once(npm, "exit");
        process.kill(wholeGroup ? -pid : pid, signal);
        await exited;
        // npm ends only after its script, and the script only after the stand-in.
        expect(await portOpen(port)).toBe(false);
        // The loader's compiler helper leaves when its pipe closes, a moment later.
        await expect
          .poll(() => groupMembers(pid), {
            timeout: 10_000 * inject("timeFactor"),
          })
          .toEqual([]);
      } finally {
        if (groupMembers(pid).length > 0) process.kill(-pid, "SIGKILL");
      }
    },
    60_000 * inject("timeFactor"),
  );
});
