// The live beacon of a tracker signal, by REST; its real-time side is in realtimeRelay.ts.
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import { jsonBody, notFound, requireNumber } from "../http";
import { LATITUDE, LONGITUDE } from "./bodyChecks";
import {
  beaconAudience,
  createBeacon,
  findBeacon,
  publicBeacon,
} from "./signalsState";

export const beaconsRoutes: RouteModule = (api, ctx) => {
  api.post<{ Params: { signalId: string } }>(
    "/beacon/:signalId/start",
    async (request, reply) => {
      const operator = currentOperator(request);
      const body = jsonBody(request);
      const latitude = requireNumber(body, "latitude", LATITUDE);
      const longitude = requireNumber(body, "longitude", LONGITUDE);
      const beacon = createBeacon(ctx.state, operator, {
        signalId: request.params.signalId,
        latitude,
        longitude,
      });
      return reply.code(201).send({ beacon: publicBeacon(beacon) });
    },
  );

  api.get<{ Params: { beaconId: string } }>(
    "/beacon/:beaconId",
    async (request) => {
      const beacon = findBeacon(ctx.state, request.params.beaconId);
      // Its position is the tracker's: outsiders learn nothing, not even that it exists.
      const caller = currentOperator(request).id;
      if (!beacon || !beaconAudience(ctx.state, beacon).includes(caller))
        throw notFound("Beacon not found");
      return { beacon: publicBeacon(beacon) };
    },
  );
};
