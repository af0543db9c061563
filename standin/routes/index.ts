import type { RouteModule } from "../context";
import { accountSettingsRoutes } from "./accountSettings";
import { accountsRoutes } from "./accounts";
import { adminRoutes } from "./admin";
import { backgroundsRoutes } from "./backgrounds";
import { bulletinsRoutes } from "./bulletins";
import { burnersRoutes } from "./burners";
import { decodersRoutes } from "./decoders";
import { gamesRoutes } from "./games";
import { inAreaRoutes } from "./inArea";
import { mediaRoutes } from "./media";
import { messagesRoutes } from "./messages";
import { moderationRoutes } from "./moderation";
import { operatorChannelsRoutes } from "./operatorChannels";
import { operatorsRoutes } from "./operators";
import { personasRoutes } from "./personas";
import { placewatchRoutes } from "./placewatch";
import { qrRoutes } from "./qr";
import { realtimeRelayRoutes } from "./realtimeRelay";
import { residuesRoutes } from "./residues";
import { signalsRoutes } from "./signals";
import { systemSignalsRoutes } from "./systemSignals";
import { topicsRoutes } from "./topics";
import { twoFactorRoutes } from "./twoFactor";
import { usersRoutes } from "./users";

/** Every feature group of the API; a new group is one module here. */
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
  inAreaRoutes,
  residuesRoutes,
  placewatchRoutes,
  decodersRoutes,
  gamesRoutes,
  realtimeRelayRoutes,
  bulletinsRoutes,
  qrRoutes,
  operatorChannelsRoutes,
  moderationRoutes,
  adminRoutes,
  systemSignalsRoutes,
];
