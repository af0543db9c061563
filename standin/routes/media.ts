// Uploaded images, the operator's appearance and the background catalogue. An upload is
// kept only when its bytes really are the declared image type, and is served back publicly.
import { randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  notFound,
  originOf,
  requireBoolean,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { now, type Background, type StandinState } from "../state";
import { optionalBoolean } from "./bodyChecks";

/** Decoded bytes; the JSON body limit of the server caps the text anyway. */
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
const UPLOADS_PATH = "/uploads";
const BASE64_FORM =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const SAFE_FILENAME =
  /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.(?:png|jpe?g|gif|webp)$/i;
const SKIN_ID_FORM = /^skin\.[a-z0-9_]+$/;
const TEXT_SCALE = { min: 0.85, max: 1.25 } as const;
const MAX_BACKGROUND_NAME_LENGTH = 100;
const MAX_FILE_NAME_LENGTH = 255;
/** A background may be a 15 MiB image: its Base64 and the JSON around it stay under this. */
const MAX_BACKGROUND_BYTES = 15 * 1024 * 1024;
const BACKGROUND_BODY_LIMIT = 22 * 1024 * 1024;
const BACKGROUND_TYPES = ["image/jpeg", "image/png", "image/webp"] as const;

/** What each accepted type's file starts with. */
const IMAGE_TYPES = {
  "image/png": {
    ext: "png",
    matches: (b: Buffer) =>
      b.subarray(0, 8).equals(Buffer.from("89504e470d0a1a0a", "hex")),
  },
  "image/jpeg": {
    ext: "jpg",
    matches: (b: Buffer) =>
      b.subarray(0, 3).equals(Buffer.from("ffd8ff", "hex")),
  },
  "image/gif": {
    ext: "gif",
    matches: (b: Buffer) =>
      /^GIF8[79]a$/.test(b.subarray(0, 6).toString("latin1")),
  },
  "image/webp": {
    ext: "webp",
    matches: (b: Buffer) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" &&
      b.subarray(8, 12).toString("latin1") === "WEBP",
  },
} as const;
type ImageType = keyof typeof IMAGE_TYPES;
const IMAGE_TYPE_NAMES = Object.keys(IMAGE_TYPES) as ImageType[];

const DEFAULT_APPEARANCE = {
  stationSkinId: "skin.public_radio",
  reduceEffects: false,
  highContrast: false,
  textScale: 1,
};

export interface StoredImage {
  bytes: Buffer;
  mimeType: ImageType;
}

function mediaState(state: StandinState) {
  return state.feature("media", () => ({
    images: new Map<string, StoredImage>(),
    appearance: new Map<string, typeof DEFAULT_APPEARANCE>(),
    backgrounds: new Map<string, StoredImage>(),
  }));
}

/** An uploaded background by its storage name, served at /backgrounds/ beside the shipped ones. */
export function uploadedBackground(
  state: StandinState,
  name: string,
): StoredImage | undefined {
  return mediaState(state).backgrounds.get(name);
}

/** The accepted type the bytes really are, whatever the upload declared. */
function sniffBackground(bytes: Buffer): ImageType | undefined {
  return BACKGROUND_TYPES.find((type) => IMAGE_TYPES[type].matches(bytes));
}

/** Strict Base64 of a non-empty image of the declared type, within the size cap. */
function decodeImage(base64: string, mimeType: ImageType): Buffer {
  if (!BASE64_FORM.test(base64)) throw badRequest("image must be Base64");
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length === 0) throw badRequest("image is empty");
  if (bytes.length > MAX_IMAGE_BYTES)
    throw badRequest(`image must be at most ${MAX_IMAGE_BYTES} bytes`);
  if (!IMAGE_TYPES[mimeType].matches(bytes))
    throw badRequest(`image content is not ${mimeType}`);
  return bytes;
}

function readBackgroundName(body: JsonObject): string {
  return requireString(body, "name", MAX_BACKGROUND_NAME_LENGTH);
}

export const mediaRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  const store = () => mediaState(state);

  function keep(bytes: Buffer, mimeType: ImageType): string {
    const name = `${randomUUID()}.${IMAGE_TYPES[mimeType].ext}`;
    store().images.set(name, { bytes, mimeType });
    return name;
  }

  api.post("/upload", async (request, reply) => {
    currentOperator(request);
    const body = jsonBody(request);
    const mimeType = requireOneOf(body, "mimeType", IMAGE_TYPE_NAMES);
    // Base64 of an image, held to the body limit and decoded, never kept as text.
    const image = requireString(body, "image", Infinity);
    const name = keep(decodeImage(image, mimeType), mimeType);
    return reply
      .code(201)
      .send({ url: `${originOf(request)}/api${UPLOADS_PATH}/${name}` });
  });

  api.get<{ Params: { name: string } }>(
    `${UPLOADS_PATH}/:name`,
    async (request, reply) => {
      const image = store().images.get(request.params.name);
      if (!image) throw notFound("Image not found");
      return reply
        .type(image.mimeType)
        .header("x-content-type-options", "nosniff")
        .send(image.bytes);
    },
  );

  api.get("/appearance", async (request) => ({
    ...(store().appearance.get(currentOperator(request).id) ??
      DEFAULT_APPEARANCE),
  }));

  api.put("/appearance", async (request) => {
    const { id } = currentOperator(request);
    const body = jsonBody(request);
    const stationSkinId = requireString(body, "stationSkinId");
    if (!SKIN_ID_FORM.test(stationSkinId))
      throw badRequest("stationSkinId must be a skin id");
    const prefs = {
      stationSkinId,
      reduceEffects: requireBoolean(body, "reduceEffects"),
      highContrast: requireBoolean(body, "highContrast"),
      textScale: requireNumber(body, "textScale", TEXT_SCALE),
    };
    store().appearance.set(id, prefs);
    return prefs;
  });

  // ── Background catalogue (role checked by the access rules) ───────────────

  function backgroundFor(id: string): Background {
    const background = state.backgrounds.find((b) => b.id === id);
    if (!background) throw notFound("Background not found");
    return background;
  }

  api.get("/backgrounds/admin", async () => ({
    backgrounds: state.backgrounds,
  }));

  api.post("/backgrounds", async (request, reply) => {
    const body = jsonBody(request);
    const filename = requireString(body, "filename");
    if (!SAFE_FILENAME.test(filename))
      throw badRequest("filename must be an image file name");
    const background: Background = {
      id: randomUUID(),
      filename,
      name: readBackgroundName(body),
      isActive: optionalBoolean(body, "isActive") ?? true,
      createdAt: now(),
    };
    state.backgrounds.push(background);
    return reply.code(201).send({ background });
  });

  api.post(
    "/backgrounds/upload",
    { bodyLimit: BACKGROUND_BODY_LIMIT },
    async (request, reply) => {
      const body = jsonBody(request);
      requireString(body, "mimeType");
      requireString(body, "originalName", MAX_FILE_NAME_LENGTH);
      const dataUrl = requireString(body, "image", Infinity);
      const comma = dataUrl.indexOf(",");
      if (!/^data:[^,;]*;base64$/.test(dataUrl.slice(0, comma)))
        throw badRequest("image must be a Base64 data URL");
      const base64 = dataUrl.slice(comma + 1);
      // A plain character class: the grouped form overflows the stack on 20 MB of text.
      if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
        throw badRequest("image must be Base64");
      const bytes = Buffer.from(base64, "base64");
      if (bytes.length === 0) throw badRequest("image is empty");
      if (bytes.length > MAX_BACKGROUND_BYTES)
        throw badRequest("image must be at most 15 MB");
      // The bytes decide the type: a declared type is only the uploader's word.
      const mimeType = sniffBackground(bytes);
      if (!mimeType) throw badRequest("image must be a JPEG, PNG or WebP file");
      // The name is ours, not the uploader's, so it is always a safe file name.
      const filename = `${randomUUID()}.${IMAGE_TYPES[mimeType].ext}`;
      store().backgrounds.set(filename, { bytes, mimeType });
      return reply.code(201).send({ filename });
    },
  );

  api.patch<{ Params: { backgroundId: string } }>(
    "/backgrounds/:backgroundId",
    async (request) => {
      const background = backgroundFor(request.params.backgroundId);
      const body = jsonBody(request);
      const hasActive = body.isActive !== undefined;
      if (hasActive === (body.name !== undefined))
        throw badRequest("Give either isActive or name");
      if (hasActive) background.isActive = requireBoolean(body, "isActive");
      else background.name = readBackgroundName(body);
      return { background };
    },
  );

  api.delete<{ Params: { backgroundId: string } }>(
    "/backgrounds/:backgroundId",
    async (request) => {
      const background = backgroundFor(request.params.backgroundId);
      state.backgrounds = state.backgrounds.filter((b) => b !== background);
      return { ok: true };
    },
  );
};
