// Saved decodes of the sensor decoders.
import { randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  optionalString,
  requireBoolean,
  requireNumber,
  requireOneOf,
  requireString,
} from "../http";
import { now, type StandinState } from "../state";
import { optionalStringList, optionalText, requireText } from "./bodyChecks";

const DECODER_MODES = ["audio", "visual"] as const;
const DECODE_TITLE_LENGTH = 200;
const DECODE_TAG_LENGTH = 40;
const DECODE_TAG_COUNT = 20;
/** A long listening session's text, and its dots and dashes at up to seven marks a letter. */
const DECODED_TEXT_LENGTH = 5000;
/**
 * Seven marks and one separator a letter: 8 * 5000 = 40,000 characters.
 */
const RAW_CODE_LENGTH = 8 * DECODED_TEXT_LENGTH;

/** The save's tags: short, trimmed, none blank or twice. */
function decodeTags(body: Record<string, unknown>): string[] {
  // The bounds on the raw list are twice the real ones, leaving room for blanks, repeats and
  // padding. Trimming comes before the filter, so a tag of spaces is dropped, and before the set,
  // so " a" and "a" become one.
  const tags = [
    ...new Set(
      (
        optionalStringList(body, "tags", {
          maxItems: DECODE_TAG_COUNT * 2,
          itemLength: DECODE_TAG_LENGTH * 2,
        }) ?? []
      )
        .map((t) => t.trim())
        .filter(Boolean),
    ),
  ];
  // The real limits apply to the cleaned list: 30 raw tags with 15 repeats among them pass as 15.
  if (tags.length > DECODE_TAG_COUNT)
    throw badRequest(`tags must be at most ${DECODE_TAG_COUNT}`);
  if (tags.some((t) => t.length > DECODE_TAG_LENGTH))
    throw badRequest(
      `each tag must be at most ${DECODE_TAG_LENGTH} characters`,
    );
  return tags;
}

/**
 * One list for all operators; each entry carries its operatorId.
 */
function decodersState(state: StandinState) {
  return state.feature("decoders", () => ({
    decodes: [] as Record<string, unknown>[],
  }));
}

export const decodersRoutes: RouteModule = (api, ctx) => {
  const store = () => decodersState(ctx.state);

  api.post("/signal-decoder/decodes", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const mode = requireOneOf(body, "mode", DECODER_MODES);
    const profile = optionalString(body, "profile") ?? null;
    // Only audio decodes may name a profile, though they need not: a missing one is stored as
    // null.
    if (mode === "visual" && profile !== null)
      throw badRequest("profile must be null for visual decodes");
    // Every field is checked while the object is being built, so a bad one throws before the push
    // and nothing is half saved. The id, the operator and the time are set here and never taken
    // from the body.
    const decode = {
      id: randomUUID(),
      operatorId: operator.id,
      mode,
      profile,
      decodedText: requireText(body, "decodedText", DECODED_TEXT_LENGTH),
      rawCode: requireText(body, "rawCode", RAW_CODE_LENGTH),
      confidence: requireNumber(body, "confidence", { min: 0, max: 1 }),
      confidenceLevel: requireString(body, "confidenceLevel"),
      ditMs: requireNumber(body, "ditMs", { min: 0 }),
      wpmEst: requireNumber(body, "wpmEst", { min: 0 }),
      timingLocked: requireBoolean(body, "timingLocked"),
      durationMs: requireNumber(body, "durationMs", { min: 0 }),
      title: optionalText(body, "title", DECODE_TITLE_LENGTH)?.trim() ?? "",
      tags: decodeTags(body),
      createdAt: now(),
    };
    store().decodes.push(decode);
    return reply.code(201).send({ decode });
  });
};
