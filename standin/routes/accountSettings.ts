// The own account's settings: home location, invisible mode, and personal API keys with
// the notifications outside services post through them. Only a key's hash is kept.
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  jsonBody,
  notFound,
  requireBoolean,
  requireNumber,
  requireString,
} from "../http";
import { now, type StandinState } from "../state";
import { LATITUDE, LONGITUDE } from "./bodyChecks";

/**
 * This counts per operator. It sets both the refusal when creating a key and the remaining number
 * in the list.
 */
const MAX_API_KEYS = 10;
const MAX_KEY_NAME_LENGTH = 50;
const MAX_LOCATION_NAME_LENGTH = 200;
const MAX_NOTIFICATION_LENGTH = 500;
/**
 * Node gives incoming header names in lower case, so this must stay lower case even though callers
 * send X-Personal-Key.
 */
const PERSONAL_KEY_HEADER = "x-personal-key";

interface HomeLocation {
  latitude: number;
  longitude: number;
  locationName: string;
}

interface StoredKey {
  id: string;
  userId: string;
  name: string;
  createdAt: string;
  lastUsedAt?: string;
  /** Only the hash is kept: the key text is shown once, at creation. */
  hash: string;
}

/**
 * keyName is a copy made when the notification arrives, so it still names its key after that key
 * has been deleted.
 */
interface StoredNotification {
  id: string;
  userId: string;
  keyName: string;
  transcript: string;
  createdAt: string;
}

/**
 * The same text always gives the same hash, with no salt, which is what lets /notify find a key by
 * hashing what it was given and comparing.
 */
const keyHash = (key: string) => createHash("sha256").update(key).digest("hex");

function accountSettingsState(state: StandinState) {
  return state.feature("accountSettings", () => ({
    locations: new Map<string, HomeLocation>(),
    apiKeys: new Map<string, StoredKey>(),
    notifications: [] as StoredNotification[],
  }));
}

export const accountSettingsRoutes: RouteModule = (api, ctx) => {
  // The store is looked up on each call, not held in a variable, so handlers follow ctx.state if
  // it is replaced after the routes are registered.
  const store = () => accountSettingsState(ctx.state);

  // An operator with no saved location still gets an object with the three fields, each null, so
  // the answer keeps one shape.
  const locationOf = (userId: string) =>
    store().locations.get(userId) ?? {
      latitude: null,
      longitude: null,
      locationName: null,
    };

  api.get("/users/me/location", async (request) => ({
    location: locationOf(currentOperator(request).id),
  }));

  api.put("/users/me/location", async (request) => {
    const { id } = currentOperator(request);
    const body = jsonBody(request);
    // The three fields are checked before anything is stored, so a refused body leaves the earlier
    // location in place.
    const location = {
      latitude: requireNumber(body, "latitude", LATITUDE),
      longitude: requireNumber(body, "longitude", LONGITUDE),
      locationName: requireString(
        body,
        "locationName",
        MAX_LOCATION_NAME_LENGTH,
      ),
    };
    store().locations.set(id, location);
    return { location };
  });

  api.delete("/users/me/location", async (request) => {
    // Deleting an entry that is not there does nothing, so clearing twice also answers ok.
    store().locations.delete(currentOperator(request).id);
    return { ok: true };
  });

  api.put("/users/me/invisible", async (request) => {
    const operator = currentOperator(request);
    // The flag lives on the operator object, not in this feature's store. The check runs before
    // the assignment, so a refused body leaves the old value.
    operator.invisibleMode = requireBoolean(jsonBody(request), "enabled");
    return { invisibleMode: operator.invisibleMode };
  });

  const keysOf = (userId: string) =>
    [...store().apiKeys.values()].filter((key) => key.userId === userId);

  api.get("/users/me/api-keys", async (request) => {
    const keys = keysOf(currentOperator(request).id);
    return {
      keys: keys.map(({ hash: _hash, userId: _userId, ...key }) => key),
      remaining: MAX_API_KEYS - keys.length,
    };
  });

  api.post("/users/me/api-keys", async (request, reply) => {
    const { id } = currentOperator(request);
    const name = requireString(jsonBody(request), "name", MAX_KEY_NAME_LENGTH);
    // With nine keys a tenth passes; with ten the request is refused. The name is checked first,
    // so a bad name gets its own error even at the limit.
    if (keysOf(id).length >= MAX_API_KEYS)
      throw new HttpError(409, `At most ${MAX_API_KEYS} keys`);
    // 24 random bytes become 32 base64url characters without padding, so a key is 36 characters
    // long with its prefix.
    const apiKey = `osk_${randomBytes(24).toString("base64url")}`;
    const key: StoredKey = {
      id: randomUUID(),
      userId: id,
      name,
      createdAt: now(),
      hash: keyHash(apiKey),
    };
    // No await stands between the count above and this set, so two requests at once cannot both
    // take the last place.
    store().apiKeys.set(key.id, key);
    return reply.code(201).send({ apiKey, id: key.id });
  });

  api.delete<{ Params: { keyId: string } }>(
    "/users/me/api-keys/:keyId",
    async (request) => {
      const key = store().apiKeys.get(request.params.keyId);
      // Another operator's key gets the same answer as an unknown id, so the reply does not tell
      // whether the id exists.
      if (!key || key.userId !== currentOperator(request).id)
        throw notFound("Key not found");
      store().apiKeys.delete(key.id);
      return { ok: true };
    },
  );

  api.get("/users/me/notifications", async (request) => {
    const { id } = currentOperator(request);
    return {
      notifications: store()
        .notifications.filter((n) => n.userId === id)
        .reverse()
        .map(({ userId: _userId, ...notification }) => notification),
    };
  });

  // Outside services post here with a personal key instead of a session.
  api.post("/notify", async (request, reply) => {
    const given = request.headers[PERSONAL_KEY_HEADER];
    const hash = typeof given === "string" ? keyHash(given) : "";
    // The search covers the keys of every operator, since the request names none. The key that
    // matches decides whose notification this becomes.
    const key = [...store().apiKeys.values()].find((k) => k.hash === hash);
    if (!key) throw new HttpError(401, "Invalid personal key");
    const transcript = requireString(
      jsonBody(request),
      "transcript",
      MAX_NOTIFICATION_LENGTH,
    );
    // This comes after the transcript check, so a refused body does not count as a use of the key.
    // The object is the one in the map, so changing it is enough to store it.
    key.lastUsedAt = now();
    store().notifications.push({
      id: randomUUID(),
      userId: key.userId,
      keyName: key.name,
      transcript,
      createdAt: now(),
    });
    return reply.code(201).send({ ok: true });
  });
};
