// The catalogue of channels, bulletins, moderation and administration: one table per
// path group, merged here so every wrapper of these groups is reachable from one module.
import { ADMIN_ENDPOINTS } from "./adminEndpoints";
import { BULLETIN_ENDPOINTS } from "./bulletinEndpoints";
import { MODERATION_ENDPOINTS } from "./moderationEndpoints";
import { OPERATOR_CHANNEL_ENDPOINTS } from "./operatorChannelEndpoints";
import { QR_ENDPOINTS } from "./qrEndpoints";

export const CHANNEL_ENDPOINTS = {
  ...BULLETIN_ENDPOINTS,
  ...QR_ENDPOINTS,
  ...OPERATOR_CHANNEL_ENDPOINTS,
  ...MODERATION_ENDPOINTS,
  ...ADMIN_ENDPOINTS,
};

export * from "./adminEndpoints";
export * from "./bulletinEndpoints";
export * from "./moderationEndpoints";
export * from "./operatorChannelEndpoints";
export * from "./qrEndpoints";
