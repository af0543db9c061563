import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { DEMO_TWO_FACTOR_OPERATOR, scenarios } from "./scenarios";
import {
  POCKET_LOCKED_OPERATOR,
  POCKET_UNLOCKED_OPERATOR,
} from "./scenarios/pocket";
import { orgDirectory } from "./routes/orgsState";
import { DEMO_HEADLINE_CADENCE_MS, setHeadlineCadence } from "./topicHeadlines";
import { createStandin } from "./server";

const USAGE =
  "Usage: tsx standin/main.ts [--port N] [--host H] [--test] [--static DIR] [--log]";

/**
 * Ends the process itself for `--help` (status 0) and for a bad port or directory (status 2), so a
 * caller that gets a result can use it unchecked. `parseArgs` is strict by default and throws on
 * an unknown option.
 */
function readOptions() {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: "8787" },
      host: { type: "string", default: "127.0.0.1" },
      test: { type: "boolean", default: false },
      static: { type: "string" },
      log: { type: "boolean", default: false },
      help: { type: "boolean", default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(values.port);
  // `Number` turns "abc" into NaN, which fails the integer test just as 80.5 does; 0 is accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port: ${values.port}\n${USAGE}`);
    process.exit(2);
  }
  // Found relative to this module, whatever the working directory; a `--static` path is resolved
  // against the working directory.
  const builtApp = fileURLToPath(new URL("../dist", import.meta.url));
  const staticDir = values.static
    ? resolve(values.static)
    : existsSync(builtApp)
      ? builtApp
      : undefined;
  // Only a directory named with `--static` can fail here. A missing default build has already
  // become `undefined`, which means API only.
  if (staticDir && !existsSync(staticDir)) {
    console.error(`No such directory: ${staticDir}`);
    process.exit(2);
  }
  return {
    port,
    host: values.host,
    testMode: values.test,
    staticDir,
    log: values.log,
  };
}

const options = readOptions();
const standin = await createStandin(options);

if (!options.testMode) {
  scenarios.demo(standin.state);
  setHeadlineCadence(standin.state, DEMO_HEADLINE_CADENCE_MS);
}

console.log(
  `Ostrel stand-in listening on ${standin.url}${options.testMode ? " (test mode)" : ""}`,
);
console.log(
  options.staticDir
    ? `Serving the app from ${options.staticDir}`
    : "No built app to serve (API only).",
);
if (options.testMode) {
  // The JSON's double quotes reach curl intact because the body stands in single quotes in the
  // shell command.
  const post = (path: string, body: object) =>
    `curl -s -X POST ${standin.url}/__standin/${path} -H 'content-type: application/json' -d '${JSON.stringify(body)}'`;
  console.log("State starts empty. Seed the demo operators:");
  console.log(`  ${post("seed", { scenario: "demo" })}`);
  console.log("Dev session (prints { user, token }):");
  console.log(`  ${post("dev-login", { callsign: "SIERRA-042" })}`);
} else {
  console.log("Operators:");
  for (const operator of standin.state.operators.values()) {
    // Topic bands are the service's own; nobody signs in as one.
    if (operator.trustLevel === "SYSTEM") continue;
    console.log(
      `  ${operator.callsign.padEnd(12)} ${operator.role.padEnd(16)} ${operator.email ?? "(no e-mail)"}`,
    );
  }
  console.log(
    "Sign in with one of these callsigns; e-mailed sign-in links are printed on this console.",
  );
  console.log(
    "Organisations (their QR codes are issued at /org/<id>/qr/issue):",
  );
  for (const org of orgDirectory(standin.state).orgs.values()) {
    // An empty member list joins to an empty string, which is falsy, so `||` supplies the fallback
    // text.
    const issuers = org.memberCallsigns.join(", ") || "administrators only";
    console.log(`  ${org.name.padEnd(20)} ${org.id}  issuer: ${issuers}`);
  }
}
// These names come from constants, not from the state, so they can be printed in test mode too,
// where the operators exist only after seeding.
console.log(
  `${options.testMode ? "After seeding, " : ""}${POCKET_UNLOCKED_OPERATOR.callsign} has unlocked pocket mode; ${POCKET_LOCKED_OPERATOR.callsign} is still short of it.`,
);
{
  const { callsign, secret, backupCodes } = DEMO_TWO_FACTOR_OPERATOR;
  console.log(
    `${options.testMode ? "After seeding, " : ""}${callsign} has two-factor sign-in on.`,
  );
  console.log(`  Authenticator secret: ${secret}`);
  console.log(`  Backup codes: ${backupCodes.join(" ")}`);
}

let closing = false;
async function shutDown(signal: string) {
  // A second signal while `close` is pending returns here. The flag is set before the `await`, so
  // the server is closed once.
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing the stand-in`);
  await standin.close();
  process.exit(0);
}
process.on("SIGINT", () => void shutDown("SIGINT"));
process.on("SIGTERM", () => void shutDown("SIGTERM"));
