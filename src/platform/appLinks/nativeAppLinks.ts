/*
 * Hands the URL from each Capacitor `appUrlOpen` event to the listener.
 */
import { App } from "@capacitor/app";
import type { AppLinks } from "./AppLinks";

export const nativeAppLinks = {
  onAppUrlOpen(listener) {
    void App.addListener("appUrlOpen", (event) => listener(event.url));
  },
} satisfies AppLinks;
