import { useEffect, useState } from "react";
import { Outlet } from "react-router";
import { connectSocket, disconnectSocket } from "@/service/socket";

/** The signed-in frame: the one real-time connection lives exactly as long as it. */
export function AppLayout() {
  // Opened during the first render so that children subscribing in their effects find it.
  useState(connectSocket);
  useEffect(() => {
    connectSocket();
    return disconnectSocket;
  }, []);
  return (
    <div data-testid="app-layout">
      <Outlet />
    </div>
  );
}
