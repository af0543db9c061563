import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { offerBack, type BackButton } from "./BackButton";

const handlers: (() => boolean)[] = [];
let listener: Promise<PluginListenerHandle> | null = null;

// While the shell has a listener, its own back handling is off: an untaken press
// does here what the shell would have done.
function listen() {
  listener ??= App.addListener("backButton", ({ canGoBack }) => {
    if (offerBack(handlers)) return;
    if (canGoBack) window.history.back();
    else void App.exitApp();
  });
}

function unlisten() {
  const current = listener;
  listener = null;
  void current?.then((handle) => handle.remove());
}

export const nativeBackButton = {
  onBack(handler) {
    handlers.push(handler);
    listen();
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0) unlisten();
    };
  },
} satisfies BackButton;
