import { spawn, spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";
import { AUDIO_RATE } from "./cwAudio";

// multimon-ng's Morse decoder (`-a MORSE_CW`), the Debian package, as a peer for the audio
// benchmark only. It reads raw 16-bit audio at 22050 Hz; sox resamples our 48 kHz to it, in
// its repeatable mode (`-R`: the same dither on every run), and can put the same band-pass in
// front of it as our tone sampler has and bring the result up to full scale: multimon-ng's
// threshold is fixed, so a quiet recording never reaches it.

const PEER_RATE = 22_050;

export interface PeerSetting {
  /** A two-pole band-pass at `hz`, `widthHz` wide at −3 dB, peak gain 0 dB: Web Audio's biquad. */
  bandpass?: { hz: number; widthHz: number };
  /** Brought to this peak after the band-pass, dBFS. */
  normalisePeakDbfs?: number;
}

function installed(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
}

/** Installs multimon-ng and sox with apt-get when either is missing; false when that fails. */
export function ensureMultimon(): boolean {
  if (installed("multimon-ng") && installed("sox")) return true;
  console.log("Installing multimon-ng and sox with apt-get…");
  const sudo = process.getuid?.() === 0 ? [] : ["sudo"];
  const run = (args: string[]) =>
    spawnSync(sudo[0] ?? args[0]!, sudo.length ? args : args.slice(1), {
      stdio: "inherit",
    }).status === 0;
  run(["apt-get", "update"]);
  run([
    "apt-get",
    "install",
    "-y",
    "--no-install-recommends",
    "multimon-ng",
    "sox",
  ]);
  return installed("multimon-ng") && installed("sox");
}

function pcm16(samples: Float32Array): Buffer {
  const out = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++)
    out.writeInt16LE(
      Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767),
      i * 2,
    );
  return out;
}

function soxArgs({ bandpass, normalisePeakDbfs }: PeerSetting): string[] {
  return [
    "-R",
    ...["-t", "raw", "-r", String(AUDIO_RATE), "-e", "signed", "-b", "16"],
    ...["-c", "1", "-"],
    ...["-t", "raw", "-r", String(PEER_RATE), "-e", "signed", "-b", "16"],
    ...["-c", "1", "-"],
    ...(bandpass
      ? ["bandpass", String(bandpass.hz), `${bandpass.widthHz}h`]
      : []),
    ...(normalisePeakDbfs === undefined
      ? []
      : ["gain", "-n", String(normalisePeakDbfs)]),
  ];
}

const MULTIMON_ARGS = ["-q", "-c", "-a", "MORSE_CW", "-t", "raw", "-"];

/** Its lines are the decoded text as it goes; "<...>" marks what it could not read. */
function readOutput(output: string): string {
  return output
    .replace(/^MORSE_CW:\s?/gm, "")
    .replace(/<[^>]*>/g, "")
    .replace(/\s+/g, " ")
    .trim()
    .toUpperCase();
}

/** sox into multimon-ng, as a pipe of their own. */
function decodeOnce(
  samples: Float32Array,
  setting: PeerSetting,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const sox = spawn("sox", soxArgs(setting), {
      stdio: ["pipe", "pipe", "ignore"],
    });
    const multimon = spawn("multimon-ng", MULTIMON_ARGS, {
      stdio: ["pipe", "pipe", "ignore"],
    });
    const chunks: Buffer[] = [];
    multimon.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    sox.stdout.pipe(multimon.stdin);
    for (const child of [sox, multimon]) child.on("error", reject);
    multimon.on("close", (code) =>
      code === 0
        ? resolve(readOutput(Buffer.concat(chunks).toString("latin1")))
        : reject(new Error(`multimon-ng exited with ${code}`)),
    );
    sox.stdin.end(pcm16(samples));
  });
}

const running: Promise<unknown>[] = [];
const MAX_RUNNING = Math.max(1, availableParallelism() - 1);

/**
 * What multimon-ng reads from 48 kHz samples, as text with single spaces; as many run at once
 * as the machine has cores to spare.
 */
export async function multimonDecode(
  samples: Float32Array,
  setting: PeerSetting = {},
): Promise<string> {
  while (running.length >= MAX_RUNNING) await Promise.race(running);
  const job = decodeOnce(samples, setting);
  const slot = job.then(
    () => {},
    () => {},
  );
  running.push(slot);
  try {
    return await job;
  } finally {
    running.splice(running.indexOf(slot), 1);
  }
}
