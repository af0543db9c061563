import { useEffect, useState } from "react";
import { subscribeConnectionStatus } from "@/service/socket";

/** Whether the one real-time connection is open now; follows every change. */
export function useConnected(): boolean {
  const [connected, setConnected] = useState(false);
  useEffect(
    () =>
      subscribeConnectionStatus((status) =>
        setConnected(status === "connected"),
      ),
    [],
  );
  return connected;
}
