import { useEffect, useMemo } from "react";
import { LiveSessionController } from "./LiveSessionController";

/** Opens the channel's session while the screen is open and leaves it when it closes. */
export function useLiveSession(channelId: string): LiveSessionController {
  const controller = useMemo(
    () => new LiveSessionController(channelId),
    [channelId],
  );
  useEffect(() => {
    controller.start();
    return () => controller.leave();
  }, [controller]);
  return controller;
}
