// The dispatch console's training rounds. Sent under the operator's own token, also
// while a burner is active: the console's tier and load are the operator's own.
import * as v from "valibot";
import { endpoint, ownIdentity, wrapAll } from "../endpoint";
import { count, millis, records } from "../wire";

/**
 * The schema and the type below share one name, so a single import serves both parsing and typing.
 * Despite its name, micro_jitter_pct is a fraction: 0.05 passes, 5 is rejected. The seed must be a
 * whole number.
 */
export const DispatchRenderSpec = v.object({
  seed: v.pipe(v.number(), v.integer()),
  replay_index: count,
  profile: v.string(),
  timbre: v.string(),
  micro_jitter_pct: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
  tempo_bpm: v.number(),
});
export type DispatchRenderSpec = v.InferOutput<typeof DispatchRenderSpec>;

export const DispatchMcqOption = v.object({
  id: v.pipe(v.string(), v.minLength(1)),
  patterns: v.array(v.string()),
});
export type DispatchMcqOption = v.InferOutput<typeof DispatchMcqOption>;

/**
 * The three optional fields may be missing, and then read as undefined. A null in their place does
 * not pass, because v.optional admits undefined alone.
 */
export const DispatchTrainingRound = v.object({
  sessionId: v.string(),
  transmissionId: v.string(),
  patternIds: v.array(v.string()),
  renderSpec: DispatchRenderSpec,
  maxReplays: count,
  isEmergency: v.boolean(),
  mcqOptions: v.optional(records(DispatchMcqOption)),
  accreditationTier: v.optional(v.string()),
  bufferDurationMs: v.optional(millis),
});
export type DispatchTrainingRound = v.InferOutput<typeof DispatchTrainingRound>;

/**
 * A missing outcomeLabel is parsed to "", so callers get a string either way. The other fields are
 * required, and any string passes for them.
 */
export const DispatchTrainingResult = v.object({
  outcome: v.string(),
  outcomeLabel: v.optional(v.string(), ""),
  fatigueState: v.string(),
  dispatchReadiness: v.string(),
});
export type DispatchTrainingResult = v.InferOutput<
  typeof DispatchTrainingResult
>;

export interface DispatchTrainingDecision {
  sessionId: string;
  action: "confirm" | "escalate";
  selectedPatterns: string[];
  latencyMs: number;
}

/**
 * Both rows go through ownIdentity before wrapAll turns them into functions. A training row added
 * outside this call would not get that treatment.
 */
export const DISPATCH_ENDPOINTS = ownIdentity({
  startDispatchTraining: endpoint()(
    "POST",
    "/dispatch/training/start",
    DispatchTrainingRound,
    { body: [] },
  ),
  submitDispatchTraining: endpoint<DispatchTrainingDecision>()(
    "POST",
    "/dispatch/training/submit",
    DispatchTrainingResult,
    { body: ["sessionId", "action", "selectedPatterns", "latencyMs"] },
  ),
});

export const { startDispatchTraining, submitDispatchTraining } =
  wrapAll(DISPATCH_ENDPOINTS);
