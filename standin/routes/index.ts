// Every feature group of the API. A group keeps its state in one owner module
// (`<group>State.ts`, or private to its only route module); other groups call that
// module's named queries and mutations, never another group's routes (lint checks this).
import type { RouteModule } from "../context";
import { accountSettingsRoutes } from "./accountSettings";
import { accountsRoutes } from "./accounts";
import { adminRoutes } from "./admin";
import { adminTopicsRoutes } from "./adminTopics";
import { backgroundsRoutes } from "./backgrounds";
import { beaconsRoutes } from "./beacons";
import { broadcastsRoutes } from "./broadcasts";
import { bulletinsRoutes } from "./bulletins";
import { burnersRoutes } from "./burners";
import { cellsRoutes } from "./cells";
import { channelFeedsRoutes } from "./channelFeeds";
import { liveSessionsRoutes } from "./liveSessions";
import { clearanceRoutes } from "./clearance";
import { decodeSessionsRoutes } from "./decodeSessions";
import { decodersRoutes } from "./decoders";
import { dispatchRoutes } from "./dispatch";
import { gamesRoutes } from "./games";
import { handshakeRoutes } from "./handshake";
import { inAreaRoutes } from "./inArea";
import { mediaRoutes } from "./media";
import { numberStationRoutes } from "./numberStation";
import { messagesRoutes } from "./messages";
import { moderationRoutes } from "./moderation";
import { operatorChannelsRoutes } from "./operatorChannels";
import { operatorsRoutes } from "./operators";
import { personasRoutes } from "./personas";
import { placewatchRoutes } from "./placewatch";
import { qrRoutes } from "./qr";
import { realtimeRelayRoutes } from "./realtimeRelay";
import { residuesRoutes } from "./residues";
import { signalSneakRoutes } from "./signalSneak";
import { signalsRoutes } from "./signals";
import { staticInkRoutes } from "./staticInk";
import { topicsRoutes } from "./topics";
import { twoFactorRoutes } from "./twoFactor";
import { usersRoutes } from "./users";

/** Every route module; a new group or sub-resource is one entry here. */
export const routeModules: readonly RouteModule[] = [
  usersRoutes,
  backgroundsRoutes,
  accountsRoutes,
  twoFactorRoutes,
  operatorsRoutes,
  accountSettingsRoutes,
  personasRoutes,
  burnersRoutes,
  topicsRoutes,
  messagesRoutes,
  mediaRoutes,
  signalsRoutes,
  decodeSessionsRoutes,
  beaconsRoutes,
  inAreaRoutes,
  residuesRoutes,
  placewatchRoutes,
  decodersRoutes,
  cellsRoutes,
  handshakeRoutes,
  gamesRoutes,
  numberStationRoutes,
  signalSneakRoutes,
  dispatchRoutes,
  realtimeRelayRoutes,
  staticInkRoutes,
  bulletinsRoutes,
  clearanceRoutes,
  qrRoutes,
  operatorChannelsRoutes,
  liveSessionsRoutes,
  moderationRoutes,
  adminRoutes,
  broadcastsRoutes,
  channelFeedsRoutes,
  adminTopicsRoutes,
];
