// Every real-time event the app sends or follows, one row each with the schema its payload
// is read with; the `on…` and `emit…` wrappers come from these rows. Emits take one fields
// record and are fire-and-forget.
import {
  emissionWrappers,
  received,
  sent,
  sentBare,
  subscriptionWrappers,
} from "./events";
import * as T from "./realtimeEventTypes";
import { UNREAD } from "./wire";

/**
 * Each key is the event's name on the connection, and the wrapper's name follows from it:
 * `in_area_presence` becomes `onInAreaPresence`. Renaming a key therefore changes both the event
 * that is followed and the function callers import, and the export list further down must change
 * with it. Rows marked UNREAD are events where only the arrival counts. serviceData.test.ts walks
 * this whole record by its entries and uses each row's `payload` schema, so a new row is tried
 * with well-formed, malformed and random payloads without a new test.
 */
export const RECEIVED_EVENTS = {
  // Signals, profile, messages and burners
  signal_broadcast: received(T.Signal),
  signal_system: received(T.SystemSignal),
  tracker_ended: received(T.TrackerEndedPayload),
  profile_update: received(T.ProfileUpdatePayload),
  new_dm: received(T.DirectMessage),
  // Each one counts as one more pending request.
  connection_request_received: received(UNREAD),
  connection_request_answered: received(T.ConnectionRequestAnsweredPayload),
  burner_expired: received(T.BurnerExpiredPayload),

  // Tracker beacons
  beacon_started: received(T.BeaconRef),
  beacon_location: received(T.BeaconLocationPayload),
  beacon_stopped: received(T.BeaconRef),

  // In Area and NEARCAST
  in_area_presence: received(T.InAreaPresencePayload),
  local_link_available: received(T.LocalLinkAvailablePayload),
  local_link_established: received(T.LocalLinkEstablishedPayload),
  local_link_dissolved: received(T.LocalLinkDissolvedPayload),
  local_link_error: received(T.LocalLinkErrorPayload),
  nearcast_signal_received: received(T.NearcastSignalReceivedPayload),
  nearcast_signal_stopped: received(T.NearcastSignalStoppedPayload),
  nearcast_emit_ack: received(T.NearcastClassPayload),
  // The app stops its own transmission; nothing else to read.
  nearcast_emit_rejected: received(UNREAD),

  // Bulletins, placewatch and residues
  bulletin_issued: received(T.BulletinIssuedPayload),
  bulletin_crisis_changed: received(T.BulletinCrisisChangedPayload),
  placewatch_burst: received(T.PlacewatchBurst),
  placewatch_digest: received(T.PlacewatchDigest),
  placewatch_place_updated: received(T.PlacewatchPlaceUpdatedPayload),
  placewatch_bulletin_new: received(T.PlacewatchBulletinNewPayload),
  placewatch_discovery_complete: received(T.PlacewatchDiscoveryCompletePayload),
  residue_dropped: received(T.ResidueDroppedPayload),
  residue_expired: received(T.ResidueExpiredPayload),

  // Number station
  number_station_transmission: received(T.StationTransmission),

  // SIGNAL SNEAK: the whole game and the receiver's own HUD
  signal_sneak_update: received(T.SignalSneakUpdate),

  // Channel sessions
  channel_session_started: received(T.ChannelSessionStartedPayload),
  channel_session_ended: received(T.ChannelSessionEndedPayload),
  channel_session_presence_snapshot: received(T.PresenceSnapshotPayload),
  channel_session_operator_joined: received(T.SessionParticipant),
  channel_session_operator_left: received(T.UserRef),
  channel_session_transmission_granted: received(UNREAD),
  channel_session_transmission_denied: received(T.TransmissionDeniedPayload),
  channel_session_queue_updated: received(T.QueueUpdatedPayload),
  // The session is reloaded instead.
  channel_session_muted_state_changed: received(UNREAD),
  channel_session_discipline_changed: received(T.DisciplineChangedPayload),
  // Both name any operator; the handler checks for its own id.
  channel_session_kicked: received(T.UserRef),
  channel_session_transmission_revoked: received(T.UserRef),

  // Static ink
  ink_session_ack: received(T.SessionFields),
  ink_error: received(T.InkErrorPayload),
  ink_session_started: received(T.InkSessionStartedPayload),
  ink_packet_broadcast: received(T.InkPacketBroadcastPayload),
  ink_session_ended: received(T.SessionFields),

  // Silent handshake
  handshake_ping: received(T.HandshakePing),

  // Dispatch console
  dispatch_queue_joined: received(T.DispatchQueuePayload),
  dispatch_queue_update: received(T.DispatchQueuePayload),
  dispatch_queue_left: received(UNREAD),
  dispatch_intake: received(T.DispatchIntake),
  dispatch_buffer: received(T.DispatchBufferPayload),
  dispatch_acknowledged: received(T.DispatchAcknowledgedPayload),
  dispatch_timeout: received(T.DispatchTimeoutPayload),
  dispatch_fatigue_warning: received(T.DispatchFatigueWarningPayload),
  dispatch_advisory: received(T.DispatchAdvisoryPayload),
};

/**
 * One row shared by nine events: the six channel session emits, `ink_session_end` and the two
 * handshake emits. The row holds no event name, since that comes from the key it is stored under,
 * which is why sharing works. Adding a field here adds it to all nine, so an event that needs more
 * than the session id should get a row of its own.
 */
const session = sent<T.SessionFields>(["sessionId"]);
/**
 * Shared by stopping, joining and leaving a beacon. Starting one cannot use it, because that event
 * names a signal and a position instead of a beacon id, and a location update carries the position
 * beside the id.
 */
const beacon = sent<T.BeaconRef>(["beaconId"]);
/**
 * Joining and leaving a bulletin channel must name the channel in the same way, so both keys point
 * at this one row.
 */
const bulletinChannel = sent<T.BulletinChannelFields>(["channelId"]);

/**
 * A row lists the fields to send; a second argument builds the payload itself. In
 * `placewatch_location_update` a missing fix time spreads `false`, which adds no key, while a fix
 * time of 0 passes the `!== undefined` test and is sent. `dispatch_decision` tests for truth
 * instead, so an empty escalation reason is left out as well, and both codes go out in upper case
 * whatever case the caller used. The two ink rows copy only the top level of the record, so nested
 * values are still the caller's own objects.
 */
export const SENT_EVENTS = {
  update_topic_subscriptions: sent<T.TopicSubscriptionsFields>([
    "topicBandIds",
  ]),

  beacon_start: sent<T.BeaconStartFields>([
    "signalId",
    "latitude",
    "longitude",
  ]),
  beacon_location_update: sent<T.BeaconLocationUpdateFields>([
    "beaconId",
    "latitude",
    "longitude",
    "accuracy",
  ]),
  beacon_stop: beacon,
  join_beacon: beacon,
  leave_beacon: beacon,

  in_area_check: sent<T.InAreaCheckFields>(["gridLat", "gridLon"]),
  nearcast_emit_start: sent<T.NearcastClassFields>(["signalClass"]),
  nearcast_emit_stop: sentBare(),

  join_bulletin_channel: bulletinChannel,
  leave_bulletin_channel: bulletinChannel,
  placewatch_location_update: sent<T.PlacewatchLocationFields>(
    ["latitude", "longitude", "accuracy", "fixTimestamp"],
    ({ latitude, longitude, accuracy, fixTimestamp }) => ({
      latitude,
      longitude,
      accuracy,
      // The send time, as the service expects; the fix time rides beside it.
      timestamp: Date.now(),
      ...(fixTimestamp !== undefined && { fixTimestamp }),
    }),
  ),

  join_number_station: sentBare(),
  leave_number_station: sentBare(),
  signal_sneak_location: sent<T.SignalSneakLocationFields>([
    "gameId",
    "latitude",
    "longitude",
    "accuracy",
  ]),

  channel_session_join: session,
  channel_session_leave: session,
  channel_session_request_transmit: session,
  channel_session_cancel_request: session,
  channel_session_ptt_down: session,
  channel_session_ptt_up: session,

  // The caller's record goes out as it is, extra keys included.
  ink_session_start: sent<T.InkSessionStart>([], (record) => ({ ...record })),
  ink_packet: sent<T.InkPacket>([], (record) => ({ ...record })),
  ink_session_end: session,
  ink_tune_join: sent<T.InkTuneFields>(["lat", "lon"]),
  ink_tune_leave: sentBare(),

  handshake_session_join: session,
  handshake_session_leave: session,

  dispatch_join_queue: sentBare(),
  dispatch_leave_queue: sentBare(),
  dispatch_decision: sent<T.DispatchDecisionFields>(
    ["sessionId", "action", "latencyMs", "escalationReason"],
    ({ sessionId, action, latencyMs, escalationReason }) => ({
      sessionId,
      action: action.toUpperCase(),
      latencyMs,
      ...(escalationReason && {
        escalationReason: escalationReason.toUpperCase(),
      }),
    }),
  ),
};

/**
 * The wrappers are built once, when the module loads, so RECEIVED_EVENTS has to stand above this
 * statement. Destructuring is what turns them into named exports: a new row gets its wrapper from
 * the call, but nobody can import it by name until it is listed here. Names follow the key word
 * for word, as in `channel_session_ptt` style keys, where every underscore starts a new capital.
 * The list keeps the order of the rows, which makes a forgotten one easy to spot.
 */
export const {
  onSignalBroadcast,
  onSignalSystem,
  onTrackerEnded,
  onProfileUpdate,
  onNewDm,
  onConnectionRequestReceived,
  onConnectionRequestAnswered,
  onBurnerExpired,
  onBeaconStarted,
  onBeaconLocation,
  onBeaconStopped,
  onInAreaPresence,
  onLocalLinkAvailable,
  onLocalLinkEstablished,
  onLocalLinkDissolved,
  onLocalLinkError,
  onNearcastSignalReceived,
  onNearcastSignalStopped,
  onNearcastEmitAck,
  onNearcastEmitRejected,
  onBulletinIssued,
  onBulletinCrisisChanged,
  onPlacewatchBurst,
  onPlacewatchDigest,
  onPlacewatchPlaceUpdated,
  onPlacewatchBulletinNew,
  onPlacewatchDiscoveryComplete,
  onResidueDropped,
  onResidueExpired,
  onNumberStationTransmission,
  onSignalSneakUpdate,
  onChannelSessionStarted,
  onChannelSessionEnded,
  onChannelSessionPresenceSnapshot,
  onChannelSessionOperatorJoined,
  onChannelSessionOperatorLeft,
  onChannelSessionTransmissionGranted,
  onChannelSessionTransmissionDenied,
  onChannelSessionQueueUpdated,
  onChannelSessionMutedStateChanged,
  onChannelSessionDisciplineChanged,
  onChannelSessionKicked,
  onChannelSessionTransmissionRevoked,
  onInkSessionAck,
  onInkError,
  onInkSessionStarted,
  onInkPacketBroadcast,
  onInkSessionEnded,
  onHandshakePing,
  onDispatchQueueJoined,
  onDispatchQueueUpdate,
  onDispatchQueueLeft,
  onDispatchIntake,
  onDispatchBuffer,
  onDispatchAcknowledged,
  onDispatchTimeout,
  onDispatchFatigueWarning,
  onDispatchAdvisory,
} = subscriptionWrappers(RECEIVED_EVENTS);

/**
 * The prefix is added even where the event's own name already contains the word, so
 * `nearcast_emit_start` becomes `emitNearcastEmitStart`. Keys that share one row still get
 * separate functions: `emitBeaconStop`, `emitJoinBeacon` and `emitLeaveBeacon` send the same field
 * under three event names. As with the subscriptions, a new row also needs its name in this list,
 * and SENT_EVENTS must be defined before this line runs.
 */
export const {
  emitUpdateTopicSubscriptions,
  emitBeaconStart,
  emitBeaconLocationUpdate,
  emitBeaconStop,
  emitJoinBeacon,
  emitLeaveBeacon,
  emitInAreaCheck,
  emitNearcastEmitStart,
  emitNearcastEmitStop,
  emitJoinBulletinChannel,
  emitLeaveBulletinChannel,
  emitPlacewatchLocationUpdate,
  emitJoinNumberStation,
  emitLeaveNumberStation,
  emitSignalSneakLocation,
  emitChannelSessionJoin,
  emitChannelSessionLeave,
  emitChannelSessionRequestTransmit,
  emitChannelSessionCancelRequest,
  emitChannelSessionPttDown,
  emitChannelSessionPttUp,
  emitInkSessionStart,
  emitInkPacket,
  emitInkSessionEnd,
  emitInkTuneJoin,
  emitInkTuneLeave,
  emitHandshakeSessionJoin,
  emitHandshakeSessionLeave,
  emitDispatchJoinQueue,
  emitDispatchLeaveQueue,
  emitDispatchDecision,
} = emissionWrappers(SENT_EVENTS);
