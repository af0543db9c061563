// Puts a bulletin on a channel through the link, as an issuing member would.
import { issueBulletin } from "@/service/endpoints/bulletinEndpoints";

export const seedBulletin = (slug: string, body: string) =>
  issueBulletin(slug, { type: "NOTICE", cadence: "ROUTINE", body });
