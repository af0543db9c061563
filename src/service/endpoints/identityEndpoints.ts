// Identity, operators, personas, burners, messaging and media: the four path-group
// tables as one catalogue, and every wrapper of them.
import { AUTH_ENDPOINTS } from "./authEndpoints";
import { MESSAGE_ENDPOINTS } from "./messageEndpoints";
import { OPERATOR_ENDPOINTS } from "./operatorEndpoints";
import { PROFILE_ENDPOINTS } from "./profileEndpoints";

export const IDENTITY_ENDPOINTS = {
  ...AUTH_ENDPOINTS,
  ...OPERATOR_ENDPOINTS,
  ...PROFILE_ENDPOINTS,
  ...MESSAGE_ENDPOINTS,
};

export * from "./authEndpoints";
export * from "./identityTypes";
export * from "./messageEndpoints";
export * from "./operatorEndpoints";
export * from "./profileEndpoints";
