// The toasts that placewatch events give, built from the event and the followed place's name.
import type {
  PlacewatchBulletinNewPayload,
  PlacewatchBurst,
  PlacewatchDiscoveryCompletePayload,
} from "@/service/realtimeEventTypes";
import { updateLabel, type PlacewatchNotification } from "./PlacewatchStore";
import { counted } from "@/app/ui/serviceWords";

export function bulletinNotification(
  event: PlacewatchBulletinNewPayload,
  placeName: string | undefined,
  now: number,
): PlacewatchNotification {
  const label = updateLabel(event.type);
  return {
    id: `bulletin-${event.bulletinId}`,
    type: "bulletin",
    placeId: event.placeId,
    title: event.title,
    subtitle: placeName === undefined ? label : `${label} · ${placeName}`,
    createdAt: now,
  };
}

/** None when nothing was registered: a look that found nothing is not news. */
export function discoveryNotification(
  event: PlacewatchDiscoveryCompletePayload,
  placeName: string | undefined,
  now: number,
): PlacewatchNotification | null {
  const n = event.sourcesRegistered;
  if (!(n > 0)) return null;
  return {
    id: `discovery-${event.placeId}-${now}`,
    type: "discovery",
    placeId: event.placeId,
    title: `${counted(n, "source")} discovered`,
    ...(placeName !== undefined && { subtitle: placeName }),
    createdAt: now,
  };
}

export function burstTitle(burst: PlacewatchBurst): string {
  const k = burst.sections?.length ?? 0;
  return `${counted(k, "update")} nearby`;
}

/** The place screen a toast opens; the id is one path segment, whatever it holds. */
export const placePath = (placeId: string) =>
  `/placewatch/${encodeURIComponent(placeId)}`;
