// Start-up order matters: the session (with its tokens from secure storage) is loaded
// before the first route decision, and the deep-link handler before the first render.
// The service link is told whom it speaks for before anything can call it.
import { createRoot, type Root as ReactRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { platform } from "@/platform";
import { configureServiceLink } from "@/service/serviceLink";
import { AppRoutes, preloadRoute } from "./AppRoutes";
import {
  followOtherTabs,
  loadSessionTokens,
  useAuthStore,
} from "@/app/stores/AuthStore";
import {
  StationSkinProvider,
  applySavedSkin,
} from "@/app/skins/StationSkinProvider";
import { handleAppUrlOpen } from "./handleAppUrlOpen";
import {
  FollowSignInElsewhere,
  tellSignedInElsewhere,
} from "./followSignInElsewhere";
import { sessionIdentity } from "@/app/stores/sessionIdentity";
import { prepareDateFormats } from "@/app/ui/formatDate";

export function Root() {
  return (
    <StationSkinProvider>
      <BrowserRouter>
        <FollowSignInElsewhere />
        <AppRoutes />
      </BrowserRouter>
    </StationSkinProvider>
  );
}

export async function startApp(container: HTMLElement): Promise<ReactRoot> {
  applySavedSkin();
  // The first screen's chunks travel while the session loads; it is drawn once they are
  // in, with no placeholder first.
  const firstScreen = preloadRoute(
    window.location.pathname,
    useAuthStore.getState().isAuthenticated,
  );
  configureServiceLink({ identity: sessionIdentity(useAuthStore) });
  // In a task of its own, while the session and the chunks load.
  setTimeout(prepareDateFormats, 0);
  const { secureStorage, appLinks } = platform();
  await loadSessionTokens(useAuthStore, secureStorage);
  followOtherTabs(useAuthStore, secureStorage, window, tellSignedInElsewhere);
  appLinks.onAppUrlOpen(handleAppUrlOpen);
  await firstScreen;
  const root = createRoot(container);
  root.render(<Root />);
  return root;
}
