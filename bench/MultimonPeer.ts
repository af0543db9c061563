import { execFileSync, spawnSync } from "node:child_process";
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

/** What multimon-ng reads from 48 kHz samples, as text with single spaces. */
export function multimonDecode(
  samples: Float32Array,
  { bandpass, normalisePeakDbfs }: PeerSetting = {},
): string {
  const resampled = execFileSync(
    "sox",
    [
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
    ],
    { input: pcm16(samples), maxBuffer: 1 << 30 },
  );
  const output = execFileSync(
    "multimon-ng",
    ["-q", "-c", "-a", "MORSE_CW", "-t", "raw", "-"],
    { input: resampled, maxBuffer: 1 << 26 },
  ).toString("latin1");
  // Its lines are the decoded text as it goes; "<...>" marks what it could not read.
  return output
    .replace(/^MORSE_CW:\s?/gm, "")
    .replace(/<[^>]*>/g, "")
    .replace(/\s+/g, " ")
    .trim()
    .toUpperCase();
}
