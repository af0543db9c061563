// `npm run bench` runs every suite; `npm run bench -- audio` (or `decoder`, `handshake`, `light`, `qr`, `web`, `huge`) only those named.
import { runAudioBench } from "./audioBench";
import { runDecoderBench } from "./decoderBench";
import { runHandshakeBench } from "./handshakeBench";
import { runHugeTextBench } from "./hugeTextBench";
import { runLightBench } from "./lightBench";
import { runQrBench } from "./qrBench";
import { runWebBench } from "./webBench";

const SUITES: Record<string, () => void | Promise<void>> = {
  decoder: runDecoderBench,
  audio: runAudioBench,
  handshake: runHandshakeBench,
  light: runLightBench,
  qr: runQrBench,
  web: runWebBench,
  huge: runHugeTextBench,
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !Object.hasOwn(SUITES, name));
if (unknown.length > 0) {
  console.error(
    `Unknown suite ${unknown.join(", ")}; the suites are ${Object.keys(SUITES).join(", ")}.`,
  );
  process.exit(1);
}
for (const name of asked.length > 0 ? asked : Object.keys(SUITES)) {
  console.log(`\n=== ${name} ===`);
  await SUITES[name]!();
}
