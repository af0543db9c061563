// Start-up order matters: the session (with its tokens from secure storage) is loaded
// before the first route decision, and the deep-link handler before the first render.
// The service link is told whom it speaks for before anything can call it.
import { createRoot, type Root as ReactRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { platform } from "@/platform";
import { configureServiceLink } from "@/service/serviceLink";
import {
  AppRoutes,
  askRouteData,
  opensInFrame,
  preloadRoute,
} from "./AppRoutes";
import { LayoutSkeleton } from "./LayoutSkeleton";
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
  const { pathname } = window.location;
  const signedIn = useAuthStore.getState().isAuthenticated;
  // The first screen's chunks travel while the session loads. A start inside the frame
  // paints the frame's skeleton meanwhile; the app itself is drawn once the chunks are
  // in, so its screen shows at once, with no placeholder to reveal.
  const firstScreen = preloadRoute(pathname, signedIn);
  const root = createRoot(container);
  if (signedIn && opensInFrame(pathname))
    root.render(
      <StationSkinProvider>
        <LayoutSkeleton />
      </StationSkinProvider>,
    );
  configureServiceLink({ identity: sessionIdentity(useAuthStore) });
  // In a task of its own, while the session and the chunks load.
  setTimeout(prepareDateFormats, 0);
  const { secureStorage, appLinks } = platform();
  await loadSessionTokens(useAuthStore, secureStorage);
  if (useAuthStore.getState().isAuthenticated) askRouteData(pathname);
  followOtherTabs(useAuthStore, secureStorage, window, tellSignedInElsewhere);
  appLinks.onAppUrlOpen(handleAppUrlOpen);
  await firstScreen;
  root.render(<Root />);
  return root;
}
