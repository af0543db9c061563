// Records the signal, decoding, location, decoder and game endpoints send and take. Each
// received record is a schema with its type inferred from it, listing the fields the app
// reads; "loose" records may carry more and keep it.
import * as v from "valibot";
import type { TimelineElement as MorseTimelineElement } from "@/morse";
import { callsignText, count, millis, nameText } from "../wire";

/**
 * Compile-time only: SignalDraft uses this union to hold senders to three values, while Signal
 * reads the same field as a plain string, so code handling a received signal still needs a
 * fallback.
 */
export type InputMethod = "KEYBOARD" | "TAP" | "MIC";
export type SignalDirection = "OMNI" | "NORTH" | "EAST" | "SOUTH" | "WEST";

/** Typed as the Morse engine's own element, so the two cannot drift apart. */
export const TimelineElement: v.GenericSchema<unknown, MorseTimelineElement> =
  v.object({
    type: v.picklist(["dot", "dash"]),
    duration: millis,
    timestamp: millis,
    letterIndex: count,
  });
/**
 * Schema and type share one name on purpose: TypeScript keeps values and types apart, so a single
 * import serves both for parsing and for annotating. The pairs below work the same way.
 */
export type TimelineElement = MorseTimelineElement;

/**
 * An empty array passes, but one malformed element fails the array and with it the record around
 * it. The order of timestamps is not checked.
 */
const timeline = v.array(TimelineElement);

/** A transmission as the service stores and distributes it. */
export const Signal = v.object({
  id: v.string(),
  senderId: v.string(),
  senderCallsign: callsignText,
  senderPersonaUrl: v.nullish(v.string()),
  morseTimeline: timeline,
  letterCount: count,
  wpm: v.number(),
  clarity: v.number(),
  duration: millis,
  /** An `InputMethod`, or one the app does not know. */
  inputMethod: v.string(),
  createdAt: v.string(),
  imageUrl: v.nullish(v.string()),
  isTracker: v.optional(v.boolean()),
  latitude: v.nullish(v.number()),
  longitude: v.nullish(v.number()),
  beaconId: v.nullish(v.string()),
  /** A `SignalDirection`, or one the app does not know. */
  direction: v.optional(v.string()),
  source: v.optional(v.string()),
  signalType: v.optional(v.string()),
  topicBand: v.optional(v.string()),
  articleTitle: v.optional(v.string()),
  articleAuthor: v.optional(v.string()),
  sourceUrl: v.optional(v.string()),
  transcript: v.optional(v.string()),
});
/**
 * Because the schema reads direction and inputMethod as strings, this type does not narrow them to
 * SignalDirection or InputMethod; compare the value before treating it as one.
 */
export type Signal = v.InferOutput<typeof Signal>;

/** The body that creates a signal; each caller sends its own subset of the optional keys. */
export interface SignalDraft {
  /**
   * An interface has no runtime check, so the compiler alone holds callers to this shape.
   */
  morseTimeline: TimelineElement[];
  transcript: string;
  inputMethod: InputMethod;
  wpm: number;
  clarity: number;
  duration: number;
  imageUrl?: string;
  latitude?: number;
  longitude?: number;
  isTracker?: boolean;
  trackerRecipientIds?: string[];
  direction?: SignalDirection;
  /**
   * Separate from latitude and longitude above. Signal lists no sender position,
   * trackerRecipientIds or triggerPhrase, so reading an answer through that schema drops them even
   * if the service echoes them.
   */
  senderLatitude?: number;
  senderLongitude?: number;
  triggerPhrase?: string;
}

/**
 * Missing and null are not the same here: imageUrl and sourceUrl accept both, whereas a null wpm,
 * transcript or source fails the whole session. Extra keys survive unvalidated and are typed
 * unknown.
 */
export const DecodeSession = v.looseObject({
  sessionId: v.string(),
  morseTimeline: timeline,
  letterCount: count,
  senderCallsign: v.optional(callsignText),
  imageUrl: v.nullish(v.string()),
  wpm: v.optional(v.number()),
  transcript: v.optional(v.string()),
  sourceUrl: v.nullish(v.string()),
  source: v.optional(v.string()),
  alreadyDecoded: v.optional(v.boolean()),
});
export type DecodeSession = v.InferOutput<typeof DecodeSession>;

/**
 * Needs its five strings together. In DecodeAttemptResult the nullish wrapper excuses only a null
 * or missing feedback, so a partial one fails the whole attempt result.
 */
export const DecodeFeedback = v.object({
  expected: v.string(),
  expectedPattern: v.string(),
  guessedPattern: v.string(),
  mistakeType: v.string(),
  explanation: v.string(),
});
export type DecodeFeedback = v.InferOutput<typeof DecodeFeedback>;

/**
 * The two flags are independent: a wrong guess with letters left and a right guess on the last
 * letter both pass, so test each by itself.
 */
export const DecodeAttemptResult = v.looseObject({
  correct: v.boolean(),
  hasMoreLetters: v.boolean(),
  transcript: v.optional(v.string()),
  accuracy: v.optional(v.number()),
  sourceUrl: v.nullish(v.string()),
  feedback: v.nullish(DecodeFeedback),
});
export type DecodeAttemptResult = v.InferOutput<typeof DecodeAttemptResult>;

/**
 * The flag met is taken as sent, not worked out from the numbers: current 12, required 10, met
 * false reads unchanged. A display that divides current by required must cope with results above 1
 * and with a required of 0.
 */
export const SkillCriterion = v.object({
  current: v.number(),
  required: v.number(),
  met: v.boolean(),
});
export type SkillCriterion = v.InferOutput<typeof SkillCriterion>;

/**
 * Only the outer record is loose: progressToNextStage must hold its four criteria and loses other
 * keys. The range noted for letterWeaknesses is not enforced, and since the values are accuracies,
 * 0.9 marks a strong letter despite the name.
 */
export const SkillProgress = v.looseObject({
  currentStage: v.string(),
  progressToNextStage: v.object({
    accuracy: SkillCriterion,
    rhythm: SkillCriterion,
    wpm: SkillCriterion,
    days: SkillCriterion,
  }),
  /** Letter or digit → decode accuracy, 0 to 1. */
  letterWeaknesses: v.record(v.string(), v.number()),
  pocketModeUnlocked: v.boolean(),
});
export type SkillProgress = v.InferOutput<typeof SkillProgress>;

/**
 * Coordinates are lat and lon here, latitude and longitude on Signal, and lat and lng on
 * PackageRunZone, so a position must be remapped when it moves between them.
 */
export const BeaconFix = v.object({
  lat: v.number(),
  lon: v.number(),
  timestamp: v.string(),
});
export type BeaconFix = v.InferOutput<typeof BeaconFix>;

/**
 * The endedAt and currentLocation keys must be present even when their value is null. Nothing ties
 * isActive to endedAt, so a record where the two disagree still reads.
 */
export const Beacon = v.object({
  id: v.string(),
  signalId: v.string(),
  userCallsign: callsignText,
  isActive: v.boolean(),
  startedAt: v.string(),
  endedAt: v.nullable(v.string()),
  currentLocation: v.nullable(BeaconFix),
  locationHistory: v.array(BeaconFix),
});
export type Beacon = v.InferOutput<typeof Beacon>;

/**
 * The single source for both the InAreaMode type and the picklist in InAreaStatus. Without "as
 * const" the entries would widen to string and the type would lose its three values.
 */
export const IN_AREA_MODES = [
  "DISABLED",
  "PRESENCE_ONLY",
  "ACCEPT_LINKS",
] as const;
export type InAreaMode = (typeof IN_AREA_MODES)[number];

export const LocalLink = v.object({
  requestId: v.string(),
  channelKey: v.string(),
  establishedAt: v.string(),
  expiresAt: v.string(),
});
export type LocalLink = v.InferOutput<typeof LocalLink>;

export const LinkRequest = v.object({
  requestId: v.string(),
  isInitiator: v.boolean(),
  expiresAt: v.string(),
  createdAt: v.string(),
});
export type LinkRequest = v.InferOutput<typeof LinkRequest>;

/**
 * The mode is a closed list, so an unfamiliar one fails the whole status, links and requests
 * included. Expiry times stay strings and are not compared with the clock, so an expired link can
 * still appear in activeLinks.
 */
export const InAreaStatus = v.object({
  mode: v.picklist(IN_AREA_MODES),
  activeLinks: v.array(LocalLink),
  pendingRequests: v.array(LinkRequest),
});
export type InAreaStatus = v.InferOutput<typeof InAreaStatus>;

export type ResidueIntent = "SAFE" | "DANGER" | "HELP" | "QUIET" | "WATCHED";
export type ResidueVisibility = "PUBLIC" | "LINKED" | "PROXIMITY";

/** A residue as the area endpoints send it; its transcript comes only from the reveal request. */
export const Residue = v.looseObject({
  id: v.string(),
  /** A `ResidueIntent`, or one the app does not know. */
  intent: v.string(),
  /** A `ResidueVisibility`, or one the app does not know. */
  type: v.string(),
  letterCount: count,
  wpm: v.number(),
  expiresAt: v.string(),
  isDistress: v.boolean(),
  witnessCount: count,
  morseTimeline: v.optional(timeline),
});
export type Residue = v.InferOutput<typeof Residue>;

/**
 * Each measure can be null on its own, so a signature being present does not mean it holds a
 * number; check the value you need.
 */
export const ResidueSignature = v.object({
  tempoBpm: v.nullable(v.number()),
  dotMsMean: v.nullable(v.number()),
  dashMsMean: v.nullable(v.number()),
  jitter: v.nullable(v.number()),
});
export type ResidueSignature = v.InferOutput<typeof ResidueSignature>;

/** A residue as the viewer endpoints send it: the list carries part, the detail all. */
export const ViewerResidue = v.looseObject({
  id: v.string(),
  type: v.string(),
  intent: v.string(),
  strength: v.number(),
  confidence: v.number(),
  wpm: v.number(),
  letterCount: count,
  createdAt: v.string(),
  clarity: v.optional(v.number()),
  duration: v.optional(millis),
  textNote: v.nullish(v.string()),
  isDistress: v.optional(v.boolean()),
  isSensitive: v.optional(v.boolean()),
  verifiedStatus: v.nullish(v.string()),
  verificationCount: v.optional(count),
  reportCount: v.optional(count),
  gridLat: v.nullish(v.number()),
  gridLon: v.nullish(v.number()),
  signature: v.nullish(ResidueSignature),
});
/**
 * An undefined optional field means the answer did not carry it, not zero or false: a missing
 * reportCount is not a count of 0.
 */
export type ViewerResidue = v.InferOutput<typeof ViewerResidue>;

/**
 * Whole numbers are not required: 2.5 or -1 passes, so check the bins before using them as array
 * indexes.
 */
export const LockTarget = v.object({
  timeBin: v.number(),
  bandBin: v.number(),
});
export type LockTarget = v.InferOutput<typeof LockTarget>;

/**
 * The schema sets no bounds on intensity and does not check that events arrive in order of t_ms.
 */
export const ReplayEvent = v.object({
  t_ms: millis,
  on_ms: millis,
  intensity: v.number(),
});
export type ReplayEvent = v.InferOutput<typeof ReplayEvent>;

export type PlaceConfidence = "HIGH" | "MED" | "LOW";

export const PlaceSource = v.object({
  url: v.string(),
  type: v.string(),
});
export type PlaceSource = v.InferOutput<typeof PlaceSource>;

/**
 * The place keeps its extra keys, but the nested channel is cut down to its id, and it may be null
 * or missing altogether.
 */
export const WatchedPlace = v.looseObject({
  id: v.string(),
  name: nameText,
  category: v.nullish(v.string()),
  /** A `PlaceConfidence`, or one the app does not know. */
  confidenceLevel: v.string(),
  sources: v.array(PlaceSource),
  channel: v.nullish(v.object({ id: v.string() })),
});
export type WatchedPlace = v.InferOutput<typeof WatchedPlace>;

/**
 * Elements of sourceRefs are unknown, so they can be counted as they are but must be narrowed
 * before their content is read.
 */
export const PlaceBulletin = v.object({
  id: v.string(),
  /** "EVENT", "PROMO", "ANNOUNCEMENT", "PW_UPDATE", or one the app does not know. */
  type: v.string(),
  title: v.string(),
  summary: v.string(),
  startTime: v.nullish(v.string()),
  updatedFlag: v.boolean(),
  sourceRefs: v.array(v.unknown()),
});
export type PlaceBulletin = v.InferOutput<typeof PlaceBulletin>;

export type InRangeCadence = "LOW" | "NORMAL" | "HIGH";
export type OutOfRangeDigest = "OFF" | "DAILY" | "WEEKLY";

/**
 * The embedded place is a summary without an id, so it cannot stand in for a WatchedPlace; use
 * placeId to refer to the place.
 */
export const PlacewatchSubscription = v.object({
  id: v.string(),
  placeId: v.string(),
  place: v.object({
    name: nameText,
    category: v.nullish(v.string()),
    confidenceLevel: v.string(),
  }),
  proximityOnly: v.boolean(),
  burstOnArrival: v.boolean(),
  /** An `InRangeCadence`, or one the app does not know. */
  inRangeCadence: v.string(),
  /** An `OutOfRangeDigest`, or one the app does not know. */
  outOfRangeDigest: v.string(),
  allowPromosOutOfRange: v.boolean(),
  importantOnly: v.boolean(),
});
export type PlacewatchSubscription = v.InferOutput<
  typeof PlacewatchSubscription
>;

export const PlaceCandidate = v.object({
  candidate_id: v.string(),
  name: nameText,
  address: v.nullish(v.string()),
});
export type PlaceCandidate = v.InferOutput<typeof PlaceCandidate>;

/**
 * Candidates keep the order in which they were sent. Neither that order nor its agreement with
 * score is checked, and the list may be empty, so the first entry can be undefined.
 */
export const PlaceResolveResult = v.looseObject({
  needs_confirmation: v.boolean(),
  confidence_level: v.string(),
  reason_codes: v.array(v.string()),
  ranked_candidates: v.array(
    v.object({
      candidate: PlaceCandidate,
      score: v.number(),
      reasons: v.array(v.string()),
    }),
  ),
});
export type PlaceResolveResult = v.InferOutput<typeof PlaceResolveResult>;

export type CellType = "OPEN" | "LINK" | "CODE" | "PRIVATE";

export const Cell = v.object({
  id: v.string(),
  name: nameText,
  /** A `CellType`, or one the app does not know. */
  type: v.string(),
  memberCount: count,
  allowAnonymousPing: v.boolean(),
});
export type Cell = v.InferOutput<typeof Cell>;

export const CellMember = v.object({
  id: v.string(),
  callsign: callsignText,
  role: v.string(),
});
export type CellMember = v.InferOutput<typeof CellMember>;

/**
 * Adding a mode here widens the type and what HandshakeSession accepts together; until then a
 * session with another mode fails to read.
 */
export const WATERMARK_MODES = ["LITE", "FULL"] as const;
export type WatermarkMode = (typeof WATERMARK_MODES)[number];

/**
 * An ENDED session may still lack endedAt, because the schema does not link the two; decide by
 * status.
 */
export const HandshakeSession = v.object({
  id: v.string(),
  status: v.picklist(["ACTIVE", "ENDED"]),
  cellId: v.string(),
  cellName: nameText,
  operatorCallsign: callsignText,
  watermarkMode: v.picklist(WATERMARK_MODES),
  petSafe: v.boolean(),
  replayDetectable: v.boolean(),
  profile: v.string(),
  endedAt: v.nullish(v.string()),
});
export type HandshakeSession = v.InferOutput<typeof HandshakeSession>;

/**
 * The watcherCallsign key must be present, with null for no name. It is not checked against
 * anonymous, so handle null whatever that flag says.
 */
export const HandshakePing = v.object({
  id: v.string(),
  pingType: v.picklist(["LIVE", "REPLAY"]),
  anonymous: v.boolean(),
  watcherCallsign: v.nullable(callsignText),
  segmentId: v.nullish(v.number()),
  createdAt: v.string(),
});
export type HandshakePing = v.InferOutput<typeof HandshakePing>;

/** Who a heard signature belongs to; `verified` false when nothing matched. */
export const SignatureResolution = v.looseObject({
  sessionId: v.nullable(v.string()),
  verified: v.boolean(),
  callsign: v.nullable(callsignText),
  cellId: v.nullable(v.string()),
  cellName: v.nullable(nameText),
});
/**
 * This is not a discriminated union: testing verified does not remove null from callsign, cellId
 * or cellName, so each needs its own check.
 */
export type SignatureResolution = v.InferOutput<typeof SignatureResolution>;

const texts = v.array(v.string());
const NumbersPayload = v.object({
  type: v.literal("N"),
  groups: v.array(texts),
});
/**
 * The two lists are read independently, so their lengths may differ; do not index one by the other
 * without a check.
 */
const PhoneticPayload = v.object({
  type: v.literal("P"),
  phonetics: texts,
  digits: texts,
});
const MorsePayload = v.object({
  type: v.literal("M"),
  morseText: v.string(),
  wpm: v.number(),
});
const TonePayload = v.object({
  type: v.literal("T"),
  frequencies: v.array(v.number()),
});

/**
 * A payload of a type the app does not know yet: kept, and played as the bed alone. A
 * known type is read whole or not at all, so the player never meets half of one.
 */
const otherPayload = (known: readonly string[]) =>
  v.object({
    type: v.pipe(
      v.string(),
      v.check((type) => !known.includes(type)),
    ),
  });

const InnerPayload = v.union([
  NumbersPayload,
  PhoneticPayload,
  MorsePayload,
  TonePayload,
  otherPayload(["N", "P", "M", "T"]),
]);

/**
 * The list given to otherPayload must name each literal type above it. An M payload without wpm
 * fails MorsePayload, is refused by the fallback because M is known, and so fails the union. If M
 * were left off the list, it would pass as a bare type. A payload of type X with extra fields
 * reads as just its type. When adding a payload type, add its letter here, and in InnerPayload if
 * it may be nested.
 */
export const StationPayload = v.union([
  NumbersPayload,
  PhoneticPayload,
  MorsePayload,
  TonePayload,
  v.object({
    type: v.literal("I"),
    innerClass: v.string(),
    innerPayload: InnerPayload,
  }),
  v.object({ type: v.literal("G"), word: v.string() }),
  otherPayload(["N", "P", "M", "T", "I", "G"]),
]);
/**
 * The fallback member types its type field as string, so comparing with "M" still leaves that
 * member in the narrowed union. Also test for the field itself, such as morseText, before reading
 * it.
 */
export type StationPayload = v.InferOutput<typeof StationPayload>;

/**
 * Being optional excuses only a missing payload: a null one, or a known type with bad fields,
 * fails the whole transmission instead of leaving the bed alone.
 */
export const StationTransmission = v.object({
  id: v.string(),
  class: v.string(),
  createdAt: v.string(),
  transcript: v.optional(v.array(v.string())),
  seed: v.number(),
  durationMs: millis,
  noiseProfile: v.string(),
  esmActive: v.boolean(),
  voiceProfile: v.string(),
  repeatOnce: v.boolean(),
  interruptionAtMs: v.nullable(millis),
  /** What to play; without one, the bed alone. */
  payload: v.optional(StationPayload),
});
export type StationTransmission = v.InferOutput<typeof StationTransmission>;

export type PackageRunMode = "delivery" | "hold" | "extraction";

/**
 * The radius is in metres, going by its suffix, and the schema does not require it to be positive.
 */
export const PackageRunZone = v.object({
  lat: v.number(),
  lng: v.number(),
  radius_m: v.number(),
});
export type PackageRunZone = v.InferOutput<typeof PackageRunZone>;

/**
 * Units differ by suffix: round_duration_s is in seconds and tag_hold_ms in milliseconds, so a 600
 * s round is 600000 ms on a shared timer. A geofence of another type than circle fails the config,
 * and with it the match. The zones object is required though its three keys are optional.
 */
export const PackageRunConfig = v.object({
  round_duration_s: v.number(),
  geofence: v.object({
    type: v.literal("circle"),
    center: v.object({ lat: v.number(), lng: v.number() }),
    radius_m: v.number(),
  }),
  forced_drop: v.object({
    enabled: v.boolean(),
    tag_radius_m: v.number(),
    tag_hold_ms: millis,
  }),
  zones: v.object({
    drop_zone: v.optional(PackageRunZone),
    intercept_zone: v.optional(PackageRunZone),
    handoff_nodes: v.optional(v.array(PackageRunZone)),
  }),
});
export type PackageRunConfig = v.InferOutput<typeof PackageRunConfig>;

/**
 * There is a relay role but no relay team, so read the side from team instead of deriving it from
 * role. Both are closed lists, and an unknown value in one player fails the whole match.
 */
export const PackageRunPlayer = v.object({
  playerId: v.string(),
  displayName: nameText,
  role: v.nullish(v.picklist(["runner", "tracker", "relay"])),
  team: v.nullish(v.picklist(["runner", "tracker"])),
});
export type PackageRunPlayer = v.InferOutput<typeof PackageRunPlayer>;

/**
 * Here currentRoundId must be present but may be null, while qrDataUrl and matchScores may be
 * absent but not null.
 */
export const PackageRunMatch = v.object({
  matchId: v.string(),
  joinCode: v.string(),
  /** A `PackageRunMode`, or one the app does not know. */
  mode: v.string(),
  state: v.string(),
  config: PackageRunConfig,
  hostPlayerId: v.string(),
  players: v.array(PackageRunPlayer),
  currentRoundId: v.nullable(v.string()),
  qrDataUrl: v.optional(v.string()),
  /** The service's totals of the match so far, when it sends them. */
  matchScores: v.optional(
    v.object({
      runner: count,
      tracker: count,
    }),
  ),
});
export type PackageRunMatch = v.InferOutput<typeof PackageRunMatch>;

/**
 * A player with no matches gives zeros, so guard a win rate: 3 wins in 4 matches is 0.75, but 0 in
 * 0 is NaN.
 */
export const PackageRunHistoryTotals = v.object({
  matchesPlayed: count,
  wins: count,
  totalScore: v.number(),
  totalCarryTimeS: v.number(),
  totalDeliveries: count,
  totalCaptures: count,
  totalPickups: count,
  totalIntercepts: count,
});
export type PackageRunHistoryTotals = v.InferOutput<
  typeof PackageRunHistoryTotals
>;

/**
 * Role and team are plain strings here, unlike the picklists on PackageRunPlayer, so an entry with
 * an unfamiliar role still reads; both keys must be present, if only as null.
 */
export const PackageRunHistoryEntry = v.object({
  matchId: v.string(),
  won: v.boolean(),
  mode: v.string(),
  playedAt: v.string(),
  role: v.nullable(v.string()),
  team: v.nullable(v.string()),
  score: v.number(),
  deliveries: count,
  captures: count,
  intercepts: count,
});
export type PackageRunHistoryEntry = v.InferOutput<
  typeof PackageRunHistoryEntry
>;

/** Package-run answers wrap their content; `data` is to be read only when `success` is true. */
export function packageRunAnswer<S extends v.GenericSchema>(data: S) {
  // The schema does not link the fields: success true without data passes, so callers must check
  // both. Data is validated whenever it is present, so a malformed one fails the read even beside
  // success false.
  return v.object({
    success: v.boolean(),
    data: v.optional(data),
    error: v.optional(v.string()),
  });
}
/**
 * The unwrapped type for the same envelope, generic over the content instead of its schema.
 */
export interface PackageRunAnswer<T> {
  success: boolean;
  /**
   * Stays possibly undefined after a test of success, since the flag is a plain boolean and
   * narrows nothing.
   */
  data?: T;
  error?: string;
}
