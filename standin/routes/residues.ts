// Signal residues: the drop, discovery in the caller's cell with its live events, the
// transcript and the witness, and the viewer's query, detail, replay and marks.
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
  type JsonObject,
} from "../http";
import {
  LATITUDE,
  LONGITUDE,
  NOTE_LENGTH,
  TIMELINE_ELEMENTS,
  TRANSCRIPT_LENGTH,
  queryNumber,
  queryOf,
  requireText,
  requireTimeline,
} from "./bodyChecks";
import {
  areaResidue,
  discoverResidues,
  dropAudience,
  dropResidue,
  expireResidues,
  findResidue,
  replayOf,
  report,
  verify,
  viewerResidue,
  viewerSelection,
  witness,
  type ResidueDraft,
} from "./residuesState";

/**
 * The types an operator may send. The service's own kinds are not among them, so a drop cannot
 * pass for a relay trace, a ghost or a hazard.
 */
const VISIBILITIES = ["PUBLIC", "LINKED", "PROXIMITY"] as const;
const INTENTS = ["SAFE", "DANGER", "HELP", "QUIET", "WATCHED"] as const;
const INPUT_METHODS = ["KEYBOARD", "TAP", "MIC"] as const;
const REPLAY_MODES = ["hear", "feel", "see"] as const;
/**
 * Applies to the trimmed note, so spaces around it do not count towards the limit.
 */
const MAX_NOTE_LENGTH = 140;

type ResidueParams = { Params: { residueId: string } };

/**
 * Turns the request body into a draft or throws, so nothing is stored from a body that fails a
 * check. `type` is read first because it decides whether `radiusM` is required: a proximity drop
 * must carry a whole number from 1 up, and for other types the field is ignored. A note of spaces
 * alone trims to an empty string and is stored as undefined.
 */
function readDrop(body: JsonObject): ResidueDraft {
  const type = requireOneOf(body, "type", VISIBILITIES);
  const textNote = optionalString(body, "textNote", NOTE_LENGTH)?.trim();
  if (textNote !== undefined && textNote.length > MAX_NOTE_LENGTH)
    throw badRequest(`textNote must be at most ${MAX_NOTE_LENGTH} characters`);
  return {
    morseTimeline: requireTimeline(body, "morseTimeline", TIMELINE_ELEMENTS),
    transcript: requireText(body, "transcript", TRANSCRIPT_LENGTH),
    letterCount: requireNumber(body, "letterCount", { min: 0, integer: true }),
    wpm: requireNumber(body, "wpm", { min: 0 }),
    clarity: requireNumber(body, "clarity", { min: 0, max: 1 }),
    duration: requireNumber(body, "duration", { min: 0 }),
    inputMethod: requireOneOf(body, "inputMethod", INPUT_METHODS),
    type,
    intent: requireOneOf(body, "intent", INTENTS),
    isDistress: requireBoolean(body, "isDistress"),
    textNote: textNote || undefined,
    symbolCode: optionalString(body, "symbolCode"),
    radiusM:
      type === "PROXIMITY"
        ? requireNumber(body, "radiusM", { min: 1, integer: true })
        : undefined,
  };
}

export const residuesRoutes: RouteModule = (api, ctx) => {
  // `expireResidues` removes the records as it reports them, so a residue is announced once. Its
  // audience is everyone last seen in the cell, the sender included, unlike the audience of a
  // drop.
  const sweep = () => {
    for (const { residueId, audience } of expireResidues(ctx.state))
      for (const id of audience)
        ctx.pushToUser(id, "residue_expired", { residueId });
  };
  // Every tick, and at once when a test moves the clock.
  ctx.onClockTick(sweep);

  // Throws not found for an unknown id and also for one whose time has run out but which no sweep
  // has removed yet. The handlers can therefore use the result without a null check.
  const residue = (residueId: string) => findResidue(ctx.state, residueId);

  api.post("/signal-residue/drop", async (request, reply) => {
    const operator = currentOperator(request);
    // The body is read before the cell is looked up, so an invalid body is refused with its own
    // message even when the sender has no cell.
    const record = dropResidue(
      ctx.state,
      operator.id,
      readDrop(jsonBody(request)),
    );
    if (!record)
      throw badRequest(
        "Open In Area first: the service knows no cell of yours",
      );
    // The others get the residue without its timeline, while the sender's answer below includes
    // it.
    const dropped = { residue: areaResidue(record, false) };
    for (const id of dropAudience(ctx.state, record))
      ctx.pushToUser(id, "residue_dropped", dropped);
    return reply.code(201).send({ residue: areaResidue(record, true) });
  });

  // `cellDensity` can exceed the length of the list, since it also counts residues the caller may
  // not see. A caller without a cell gets an empty list and 0, not an error.
  api.get("/signal-residue/discover", async (request) => {
    const found = discoverResidues(ctx.state, currentOperator(request).id);
    return {
      residues: found.residues.map((r) => areaResidue(r, false)),
      cellDensity: found.cellDensity,
    };
  });

  api.get("/signal-residue/viewer", async (request) => {
    const query = queryOf(request);
    // The longitude arrives as `lng`. A missing or empty `layers` becomes null, which keeps all
    // types, whereas a list such as "GHOST,PUBLIC" keeps just those two.
    return viewerSelection(ctx.state, currentOperator(request).id, {
      lat: queryNumber(query, "lat", LATITUDE),
      lon: queryNumber(query, "lng", LONGITUDE),
      radiusM: queryNumber(query, "radius_m", { min: 0 }),
      windowS: queryNumber(query, "window_s", { min: 0 }),
      layers: query.layers ? query.layers.split(",") : null,
      // A focus the service does not know keeps every residue.
      focus: query.focus ?? "all",
      lockDecodeId: query.lock_decode_id || null,
    });
  });

  api.get<ResidueParams>("/signal-residue/viewer/:residueId", async (request) =>
    viewerResidue(ctx.state, residue(request.params.residueId)),
  );

  api.post<ResidueParams>(
    "/signal-residue/viewer/:residueId/replay",
    async (request) => {
      // The mode must be one of the three, but the events answered are the same for each.
      requireOneOf(jsonBody(request), "mode", REPLAY_MODES);
      return replayOf(residue(request.params.residueId));
    },
  );

  // Verify and report count once per operator: a repeat answers the count unchanged.
  api.post<ResidueParams>(
    "/signal-residue/viewer/:residueId/verify",
    async (request) => {
      requireString(jsonBody(request), "verifierSignature");
      const found = residue(request.params.residueId);
      // Recorded before the answer is built, so the count includes this call: a first verify
      // answers 1, and a repeat by the same operator still 1.
      verify(found, currentOperator(request).id);
      const { verifiedStatus, verificationCount } = viewerResidue(
        ctx.state,
        found,
      );
      return { verifiedStatus, verificationCount };
    },
  );

  api.post<ResidueParams>(
    "/signal-residue/viewer/:residueId/sensitive",
    async (request) => {
      requireString(jsonBody(request), "reasonCode");
      // `findResidue` hands out the stored record itself, so setting the flag here shows in later
      // viewer answers.
      residue(request.params.residueId).isSensitive = true;
      return { success: true };
    },
  );

  api.post<ResidueParams>(
    "/signal-residue/viewer/:residueId/report",
    async (request) => {
      requireString(jsonBody(request), "reasonCode");
      const found = residue(request.params.residueId);
      report(found, currentOperator(request).id);
      return { reportCount: found.reporters.size };
    },
  );

  api.get<ResidueParams>("/signal-residue/:residueId", async (request) =>
    areaResidue(residue(request.params.residueId), true),
  );

  // The transcript has its own route because neither the area form nor the viewer form of a
  // residue carries it.
  api.get<ResidueParams>(
    "/signal-residue/:residueId/transcript",
    async (request) => ({
      transcript: residue(request.params.residueId).transcript,
    }),
  );

  api.post<ResidueParams>(
    "/signal-residue/:residueId/witness",
    async (request) => {
      const { id } = currentOperator(request);
      const deviceNonce = requireString(jsonBody(request), "deviceNonce");
      const found = residue(request.params.residueId);
      // Both refusals come before `witness`, which stores the nonce and the operator, so a refused
      // request changes nothing.
      if (!found.isDistress)
        throw badRequest("Only distress residues can be witnessed");
      // Nonces are kept per residue, so one used here can still serve for another. Reusing it on
      // the same residue is a 400, while a new nonce from an operator already counted gets
      // `success: false` with the count unchanged.
      if (found.nonces.has(deviceNonce))
        throw badRequest("deviceNonce already used");
      const counted = witness(found, id, deviceNonce);
      return { success: counted, witnessCount: found.witnesses.size };
    },
  );
};
