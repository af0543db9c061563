// Which QR decoder reads issued codes from a poor camera: jsQR against zxing-wasm on the
// same degraded frames (2–5 px per module, noise, blur, low contrast, ±15° rotation). The
// signing key, the ids and the frames all come from one seed, so every run reads the same
// codes. `npm run bench -- qr`; the summary goes to bench/results/qr.json.
import { createPrivateKey, type KeyObject } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import jsQR from "jsqr";
import QRCode from "qrcode";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { signQrPayload } from "../standin/routes/qrState";
import { createRng, type Rng } from "../src/testing/prng";

/**
 * Seven degradations at four scales with four payloads make 7 × 4 × 4 = 112 frames, and both
 * readers try each one.
 */
const PIXELS_PER_MODULE = [2, 3, 4, 5];
/**
 * At least two are needed: the closing summary prints the lengths of the first payload, which has
 * no geo block, and the second, which has one.
 */
const PAYLOADS = 4;
/** The quiet zone a printed code keeps, in modules. */
const QUIET_MODULES = 4;
const FRAME_MARGIN_PX = 12;

interface Degradation {
  name: string;
  noise: number;
  blur: number;
  /** The grey levels of dark and light modules. */
  dark: number;
  light: number;
  rotationDeg: number;
}

const CLEAN = { noise: 0, blur: 0, dark: 20, light: 235, rotationDeg: 0 };
const DEGRADATIONS: Degradation[] = [
  { name: "clean", ...CLEAN },
  { name: "noise σ25", ...CLEAN, noise: 25 },
  { name: "blur r1", ...CLEAN, blur: 1 },
  { name: "low contrast", ...CLEAN, dark: 95, light: 160 },
  { name: "rotated +15°", ...CLEAN, rotationDeg: 15 },
  { name: "rotated −15°", ...CLEAN, rotationDeg: -15 },
  {
    name: "all at once",
    noise: 15,
    blur: 1,
    dark: 80,
    light: 175,
    rotationDeg: 15,
  },
];

/**
 * RGBA pixels, row by row, so `data` holds 4 × width × height bytes.
 */
interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** `count` bytes from the seeded generator. */
function seededBytes(rng: Rng, count: number): Buffer {
  return Buffer.from(
    Array.from({ length: count }, () => Math.floor(rng.next() * 256)),
  );
}

/** An Ed25519 private key from a seeded 32-byte seed (PKCS #8 wraps it behind a fixed prefix). */
function seededSigningKey(rng: Rng): KeyObject {
  const pkcs8Prefix = Buffer.from("302e020100300506032b657004220420", "hex");
  return createPrivateKey({
    key: Buffer.concat([pkcs8Prefix, seededBytes(rng, 32)]),
    format: "der",
    type: "pkcs8",
  });
}

/** A version 4 UUID from the seeded generator. */
function seededUuid(rng: Rng): string {
  const b = seededBytes(rng, 16);
  // The high half of byte 6 becomes the version digit: 0xff turns into 0x4f.
  b[6] = (b[6]! & 0x0f) | 0x40;
  // The top two bits become 10, so 0xff turns into 0xbf and this group starts with 8, 9, a or b.
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = b.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function issuedPayloads(rng: Rng): string[] {
  // The key is drawn before the ids, from the generator that later makes the noise. Adding,
  // dropping or reordering a draw changes every code and frame after it.
  const privateKey = seededSigningKey(rng);
  return Array.from({ length: PAYLOADS }, (_, i) =>
    signQrPayload(
      {
        kid: seededUuid(rng),
        qr_id: seededUuid(rng),
        org_id: seededUuid(rng),
        channel_id: seededUuid(rng),
        type: "ORG_CHANNEL_INVITE",
        permissions: ["read", "receive_emergency"],
        expires_at: 1_800_000_000 + i,
        ...(i % 2 === 1
          ? {
              geo: {
                lat: rng.uniform(-60, 60),
                lon: rng.uniform(-170, 170),
                radius_m: 250,
                strict: true,
              },
            }
          : {}),
      },
      privateKey,
    ),
  );
}

/** The code as a camera sees it: antialiased, rotated, blurred, noisy. */
function render(
  text: string,
  ppm: number,
  d: Degradation,
  rng: Rng,
): Frame & { modules: number } {
  const code = QRCode.create(text, { errorCorrectionLevel: "M" });
  const size = code.modules.size;
  const side = (size + 2 * QUIET_MODULES) * ppm;
  const angle = (d.rotationDeg * Math.PI) / 180;
  // A turned square needs a wider box. With 57 modules at 2 px, side is (57 + 8) × 2 = 130; at 15°
  // the span is 130 × 1.2247, rounded up to 160, and the frame is 184 px wide.
  const span = Math.ceil(
    side * (Math.abs(Math.cos(angle)) + Math.abs(Math.sin(angle))),
  );
  const width = span + 2 * FRAME_MARGIN_PX;
  const height = width;
  const grey = new Float32Array(width * height);
  // The angle is negated because each frame pixel is mapped back onto the upright code, which
  // leaves no holes in the turned picture.
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  // Nine samples a pixel, so an edge pixel gets a grey in ninths between light and dark.
  const SUB = 3;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let dark = 0;
      for (let sy = 0; sy < SUB; sy++)
        for (let sx = 0; sx < SUB; sx++) {
          const px = x + (sx + 0.5) / SUB - width / 2;
          const py = y + (sy + 0.5) / SUB - height / 2;
          // From the frame's centre to module units, with 0 at the first module past the quiet
          // zone. For 57 modules at 2 px the centre gives 130 / 2 / 2 − 4 = 28.5, the middle of
          // the code.
          const u = (px * cos - py * sin + side / 2) / ppm - QUIET_MODULES;
          const v = (px * sin + py * cos + side / 2) / ppm - QUIET_MODULES;
          // Floor, not truncation: −0.4 must become −1, or part of the quiet zone would be read as
          // column 0.
          const col = Math.floor(u);
          const row = Math.floor(v);
          // Samples in the quiet zone or the margin fail this test and count as light.
          if (col >= 0 && row >= 0 && col < size && row < size)
            dark += code.modules.get(row, col) ? 1 : 0;
        }
      const share = dark / (SUB * SUB);
      grey[y * width + x] = d.light + (d.dark - d.light) * share;
    }
  // Blur comes before noise, as the lens acts before the sensor; the other order would smooth the
  // noise away.
  const blurred = d.blur > 0 ? boxBlur(grey, width, height, d.blur) : grey;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // A value is drawn even when `noise` is 0, so changing a noise level does not shift the random
    // sequence for later frames.
    const value = blurred[i]! + d.noise * rng.normal(3);
    // The clamped array rounds and limits the value to 0–255, so strong noise cannot wrap round:
    // 275 is stored as 255.
    data[4 * i] = data[4 * i + 1] = data[4 * i + 2] = value;
    data[4 * i + 3] = 255;
  }
  return { data, width, height, modules: size };
}

/**
 * The mean over a square of 2r + 1 pixels a side, done as a row pass and then a column pass. For r
 * = 1 that reads 3 + 3 values a pixel instead of 9.
 */
function boxBlur(
  grey: Float32Array,
  width: number,
  height: number,
  r: number,
): Float32Array {
  const pass = (src: Float32Array, dx: number, dy: number) => {
    // A fresh array, since writing into `src` would feed averaged values into the neighbours still
    // to come.
    const out = new Float32Array(src.length);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        let sum = 0;
        let n = 0;
        for (let k = -r; k <= r; k++) {
          const xx = x + k * dx;
          const yy = y + k * dy;
          // Neighbours outside the frame are left out and `n` counts only those used, so borders
          // do not darken. The pixel itself is always inside, so `n` is at least 1.
          if (xx < 0 || yy < 0 || xx >= width || yy >= height) continue;
          sum += src[yy * width + xx]!;
          n++;
        }
        out[y * width + x] = sum / n;
      }
    return out;
  };
  return pass(pass(grey, 1, 0), 0, 1);
}

interface Reader {
  name: string;
  /**
   * Gives the decoded text, or null when nothing was read.
   */
  read(frame: Frame): Promise<string | null>;
}

const jsqrReader: Reader = {
  name: "jsqr",
  // The frames are always dark on light, so trying inverted colours would only cost time.
  read: async (f) =>
    jsQR(f.data, f.width, f.height, { inversionAttempts: "dontInvert" })
      ?.data ?? null,
};

async function zxingReader(): Promise<Reader> {
  const wasm = createRequire(import.meta.url).resolve(
    "zxing-wasm/reader/zxing_reader.wasm",
  );
  // Must run before the first `readBarcodes`: it hands over the binary from disk, so the library
  // need not fetch it.
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer },
  });
  return {
    name: "zxing-wasm",
    async read(f) {
      const [first] = await readBarcodes(f as unknown as ImageData, {
        formats: ["QRCode"],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      return first?.isValid ? first.text : null;
    },
  };
}

interface Cell {
  reader: string;
  degradation: string;
  ppm: number;
  read: number;
  of: number;
  msPerFrame: number;
}

export async function runQrBench(): Promise<void> {
  const rng = createRng(26);
  const payloads = issuedPayloads(rng);
  const readers = [jsqrReader, await zxingReader()];
  const cells: Cell[] = [];
  let modules = 0;
  for (const d of DEGRADATIONS)
    for (const ppm of PIXELS_PER_MODULE) {
      // Rendered once, outside the timed part, so both readers get identical frames and the
      // drawing does not count.
      const frames = payloads.map((text) => ({
        text,
        ...render(text, ppm, d, rng),
      }));
      modules = frames[0]!.modules;
      for (const reader of readers) {
        let read = 0;
        const started = performance.now();
        // One frame at a time, and only an exact match with the signed text counts; a wrong decode
        // is a miss like null.
        for (const frame of frames)
          if ((await reader.read(frame)) === frame.text) read++;
        cells.push({
          reader: reader.name,
          degradation: d.name,
          ppm,
          read,
          of: frames.length,
          msPerFrame: (performance.now() - started) / frames.length,
        });
      }
    }
  console.log(
    `Issued codes: ${payloads[0]!.length}–${payloads[1]!.length} characters, ${modules}×${modules} modules`,
  );
  console.log(
    "degradation      px/mod  jsqr     zxing-wasm   (read/of, ms per frame)",
  );
  for (const d of DEGRADATIONS)
    for (const ppm of PIXELS_PER_MODULE) {
      // The order of `readers` decides the columns and must match the header printed above.
      const [a, b] = readers.map((r) =>
        cells.find(
          (c) =>
            c.reader === r.name && c.degradation === d.name && c.ppm === ppm,
        )!,
      );
      console.log(
        `${d.name.padEnd(16)} ${String(ppm).padStart(6)}  ${`${a!.read}/${a!.of}`.padEnd(4)} ${a!.msPerFrame.toFixed(1).padStart(5)}  ${`${b!.read}/${b!.of}`.padEnd(4)} ${b!.msPerFrame.toFixed(1).padStart(5)}`,
      );
    }
  for (const r of readers) {
    const mine = cells.filter((c) => c.reader === r.name);
    const read = mine.reduce((s, c) => s + c.read, 0);
    const of = mine.reduce((s, c) => s + c.of, 0);
    // A plain mean of the cell means is fair here because every cell holds the same number of
    // frames.
    const ms = mine.reduce((s, c) => s + c.msPerFrame, 0) / mine.length;
    console.log(
      `${r.name}: ${read}/${of} read, ${ms.toFixed(1)} ms per frame on average`,
    );
  }
  const out = join(dirname(fileURLToPath(import.meta.url)), "results");
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "qr.json"), JSON.stringify(cells, null, 2));
}
