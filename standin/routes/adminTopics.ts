// The console's editor of the topic-band catalogue that operators subscribe to.
import { randomUUID } from "node:crypto";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  requireBoolean,
  requireNumber,
  requireString,
  type JsonObject,
} from "../http";
import { optionalStringList } from "./bodyChecks";
import {
  bandView,
  deleteTopicBand,
  topicBandsState,
  type TopicBandRecord,
} from "./topicsState";

/**
 * The anchors make the pattern cover the whole name: "BAND 2" passes, while "Band 2" and the empty
 * string are refused.
 */
const TOPIC_NAME = /^[A-Z0-9_ ]+$/;
/** A band's vocabulary and templates: many short lines, never unbounded. */
const TOPIC_LINES = { maxItems: 500, itemLength: 500 };

/**
 * Create and update share this reader, and every field is required, so a PUT replaces the whole
 * band and cannot patch a single field.
 */
function readTopicBand(body: JsonObject) {
  const name = requireString(body, "name");
  if (!TOPIC_NAME.test(name))
    throw badRequest("name must be upper-case letters, digits and _");
  const lines = (key: string) => {
    // An absent or null list comes back undefined and is refused below. An empty list is truthy,
    // so a band may have no vocabulary or no templates.
    const value = optionalStringList(body, key, TOPIC_LINES);
    if (!value) throw badRequest(`${key} must be a list of strings`);
    return value;
  };
  return {
    name,
    displayName: requireString(body, "displayName"),
    difficultyLevel: requireNumber(body, "difficultyLevel", {
      min: 1,
      max: 5,
      integer: true,
    }),
    vocabulary: lines("vocabulary"),
    templates: lines("templates"),
    isActive: requireBoolean(body, "isActive"),
  };
}

export const adminTopicsRoutes: RouteModule = (api, { state }) => {
  // Looked up on each call instead of once at registration, so a handler works on the store the
  // state holds at that moment.
  const bands = () => topicBandsState(state).bands;

  const findTopicBand = (id: string): TopicBandRecord => {
    const band = bands().get(id);
    if (!band) throw notFound("Topic band not found");
    return band;
  };

  api.get("/admin/topics", async () => ({
    topicBands: [...bands().values()].map((band) => bandView(state, band)),
  }));

  // Scans every band for an exact match. On an update `exceptId` lets a band keep its own name; on
  // create it is undefined and excludes none.
  const uniqueName = (name: string, exceptId?: string) => {
    for (const band of bands().values())
      if (band.name === name && band.id !== exceptId)
        throw new HttpError(409, "A topic band with this name exists");
  };

  api.post("/admin/topics", async (request) => {
    const fields = readTopicBand(jsonBody(request));
    // Nothing is awaited between this check and the `set` below, so two creates cannot both pass
    // with the same name.
    uniqueName(fields.name);
    const band: TopicBandRecord = { id: randomUUID(), ...fields };
    bands().set(band.id, band);
    return { topicBand: bandView(state, band) };
  });

  type BandParams = { Params: { topicBandId: string } };

  api.put<BandParams>("/admin/topics/:topicBandId", async (request) => {
    const band = findTopicBand(request.params.topicBandId);
    const fields = readTopicBand(jsonBody(request));
    uniqueName(fields.name, band.id);
    // Changes the stored record in place, after all checks have passed. The fields carry no id, so
    // the band keeps its id and its key in the map.
    Object.assign(band, fields);
    return { topicBand: bandView(state, band) };
  });

  api.delete<BandParams>("/admin/topics/:topicBandId", async (request) => {
    deleteTopicBand(state, findTopicBand(request.params.topicBandId).id);
    return { deleted: true };
  });
};
