import { readPartnerOrigins } from "./partnerSession";

/** `VITE_PARTNER_SESSION_ORIGINS`, read once; see readPartnerOrigins. */
export const PARTNER_SESSION_ORIGINS: readonly string[] = readPartnerOrigins(
  import.meta.env.VITE_PARTNER_SESSION_ORIGINS,
  { release: import.meta.env.PROD },
);
