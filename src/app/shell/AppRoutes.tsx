// Every path of the app and the guards in front of it. Each screen is a chunk of its own,
// named by its feature's `screens.ts` and mounted here with `screen(...)`: a screen's
// code (and the libraries only it uses) loads when its route first shows, so the sign-in
// screens carry no layout, connection or Morse engine.
import {
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import {
  createRoutesFromElements,
  matchRoutes,
  Navigate,
  Outlet,
  Route,
  useRoutes,
  type RouteObject,
} from "react-router";
import * as accounts from "@/accounts/screens";
import * as admin from "@/admin/screens";
import * as appearance from "@/app/appearance/screens";
import * as channels from "@/channels/screens";
import * as decoders from "@/decoders/screens";
import * as games from "@/games/screens";
import * as location from "@/location/screens";
import * as training from "@/training/screens";
import * as transmission from "@/transmission/screens";
import { askEarly } from "@/service/apiRequest";
import { ScreenBoundary } from "./ScreenBoundary";
import { LayoutSkeleton, ScreenSkeleton } from "./LayoutSkeleton";
import {
  useDocumentTitleFromHeading,
  useFocusHeadingOnNavigation,
} from "@/app/ui";
import {
  RequireAdmin,
  RequireAuth,
  RequireModerator,
  RequireSetup,
} from "./guards";

type ScreenLoader = () => Promise<ComponentType>;

interface ChunkHandle {
  /** Starts fetching the route's chunk. */
  preload: () => unknown;
  /** Only a signed-in operator reaches it; nobody else fetches its chunk ahead. */
  signedIn?: boolean;
  /** The plain GETs it makes as it first shows, asked for beside its chunk on a cold start. */
  data?: readonly string[];
}

/**
 * A route's screen, fetched on first use. The screen renders in its own boundary: inside
 * the layout's content area the layout (and its connection) stays mounted around a quiet
 * placeholder while the chunk loads, and a screen that fails shows a retry there instead
 * of blanking the app.
 */
function screen(
  load: ScreenLoader,
  {
    signedIn = false,
    data,
  }: { signedIn?: boolean; data?: readonly string[] } = {},
): { element: ReactNode; handle: ChunkHandle } {
  const { Screen, preload } = chunk(load);
  const shown = (
    <ScreenBoundary>
      <Suspense fallback={<ScreenSkeleton />}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  );
  return {
    element: signedIn ? <RequireAuth>{shown}</RequireAuth> : shown,
    handle: { preload, signedIn, data },
  };
}

/**
 * A component from a chunk of its own. Once the chunk is in, it draws at once: a screen
 * whose chunk came while the app started (or was fetched ahead) never shows its
 * placeholder, nor waits on the pause the placeholder's reveal would take.
 */
function chunk(load: ScreenLoader) {
  let loaded: ComponentType | null = null;
  const preload = () => load().then((component) => (loaded = component));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Screen() {
    // Chosen once per showing: switching kinds later would draw the screen anew.
    const [Shown] = useState(() => loaded ?? Lazy);
    return <Shown />;
  }
  return { Screen, preload };
}

const { Screen: Layout, preload: loadLayout } = chunk(() =>
  import("./AppLayout/AppLayout").then((m) => m.AppLayout),
);

/** The frame of every signed-in screen, a chunk of its own like a screen. */
const layout: { element: ReactNode; handle: ChunkHandle } = {
  element: (
    <RequireAuth>
      <RequireSetup>
        <Suspense fallback={<LayoutSkeleton />}>
          <Layout />
        </Suspense>
      </RequireSetup>
    </RequireAuth>
  ),
  handle: {
    preload: loadLayout,
    signedIn: true,
    data: ["/appearance", "/users/me/connection-requests/count"],
  },
};

const notFound = screen(() =>
  import("./NotFoundPage").then((m) => m.NotFoundPage),
);

// A path that matches nothing falls to the layout's catch-all: a signed-out visitor meets
// the sign-in screen like anywhere else inside it, an operator a way back home.
const routes: RouteObject[] = createRoutesFromElements(
  <>
    <Route path="/login" {...screen(accounts.LoginPage)} />
    <Route path="/register" {...screen(accounts.RegisterPage)} />
    <Route path="/callsign" {...screen(accounts.CallsignPage)} />
    <Route path="/add-email" {...screen(accounts.AddEmailPage)} />
    <Route path="/auth/verify" {...screen(accounts.VerifyLinkPage)} />
    <Route path="/auth/verify-register" {...screen(accounts.VerifyLinkPage)} />
    <Route path="/auth/verify-email" {...screen(accounts.VerifyLinkPage)} />
    <Route path="/auth/app-link" {...screen(accounts.AppLinkPage)} />
    <Route path="/auth/2fa" {...screen(accounts.TwoFactorChallengePage)} />
    <Route
      path="/setup"
      {...screen(accounts.StationSetupPage, { signedIn: true })}
    />
    <Route path="/" {...layout}>
      <Route index element={<Navigate to="/channel" replace />} />
      <Route path="broadcast" element={<Navigate to="/channel" replace />} />
      <Route path="mesh-network" element={<Navigate to="/channel" replace />} />

      <Route path="transmit" {...screen(transmission.TransmitPage)} />
      <Route path="decode/:signalId" {...screen(transmission.DecodePage)} />
      <Route
        path="operator/:userId?"
        {...screen(accounts.OperatorProfilePage)}
      />
      <Route path="skills" {...screen(accounts.SkillsPage)} />
      <Route path="about" {...screen(accounts.AboutPage)} />
      <Route
        path="settings/2fa/setup"
        {...screen(accounts.TwoFactorSetupPage)}
      />
      <Route path="burner" {...screen(accounts.BurnerListPage)} />
      <Route path="burner/create" {...screen(accounts.BurnerCreatePage)} />
      <Route
        path="settings/appearance"
        {...screen(appearance.AppearancePage)}
      />
      <Route
        path="settings/appearance/pick"
        {...screen(appearance.SkinPickerPage)}
      />
      <Route
        path="settings/appearance/preview/:skinId"
        {...screen(appearance.SkinPreviewPage)}
      />

      <Route
        path="channel"
        {...screen(channels.ChannelHubPage, {
          data: [
            "/messages/conversations",
            "/users/me/connection-requests/incoming?page=1&pageSize=20",
          ],
        })}
      />
      <Route path="channel/:id" {...screen(channels.ConversationPage)} />
      <Route
        path="connection-requests"
        {...screen(channels.ConnectionRequestsPage)}
      />
      <Route path="scan" {...screen(channels.QrSubscribePage)} />
      <Route path="signal/scan" {...screen(channels.QrScanPage)} />
      <Route path="subscriptions" {...screen(channels.SubscriptionsPage)} />
      <Route path="org/:orgId/qr/issue" {...screen(channels.QrIssuePage)} />
      <Route path="org/:orgId/qr" {...screen(channels.QrTransmissionsPage)} />
      <Route path="bulletin" {...screen(channels.BulletinChannelsPage)} />
      <Route
        path="bulletin/monitor"
        {...screen(channels.BulletinMonitorPage)}
      />
      <Route
        path="bulletin/console"
        {...screen(channels.BulletinConsolePage)}
      />
      <Route
        path="bulletin/:channelSlug"
        {...screen(channels.BulletinChannelPage)}
      />
      <Route path="clearance" {...screen(channels.ClearanceFeedPage)} />
      <Route path="clearance/prefs" {...screen(channels.ClearancePrefsPage)} />
      <Route path="channels" {...screen(channels.MyChannelsPage)} />
      <Route path="channels/create" {...screen(channels.ChannelCreatePage)} />
      <Route
        path="channels/:channelId"
        {...screen(channels.ChannelDetailPage)}
      />
      <Route
        path="channels/:channelId/session"
        {...screen(channels.LiveSessionPage)}
      />
      <Route
        path="channels/:channelId/settings"
        {...screen(channels.ChannelSettingsPage)}
      />
      <Route
        path="channels/:channelId/audit-log"
        {...screen(channels.ChannelAuditLogPage)}
      />

      <Route path="off-grid" {...screen(location.OffGridPage)} />
      <Route path="beacon/:id" {...screen(location.BeaconPage)} />
      <Route path="placewatch" {...screen(location.PlacewatchListPage)} />
      <Route path="placewatch/new" {...screen(location.WatchPlacePage)} />
      <Route
        path="placewatch/confirm/:draftId"
        {...screen(location.ConfirmPlacePage)}
      />
      <Route
        path="placewatch/channel/:channelId"
        {...screen(location.PlaceChannelPage)}
      />
      <Route path="placewatch/:placeId" {...screen(location.PlaceDetailPage)} />
      <Route
        path="placewatch/:placeId/settings"
        {...screen(location.PlaceSettingsPage)}
      />

      <Route path="training" {...screen(training.TrainingPage)} />
      <Route path="calibrate" {...screen(training.TapCalibrationPage)} />
      <Route path="beatcode" {...screen(training.BeatcodePage)} />
      <Route path="dispatch" {...screen(training.DispatchConsolePage)} />

      <Route path="signal" {...screen(decoders.SignalHubPage)} />
      <Route path="signal/audio" {...screen(decoders.AudioDecoderPage)} />
      <Route path="signal/visual" {...screen(decoders.VisualDecoderPage)} />
      <Route path="signal/rozazir/tap" {...screen(decoders.RozazirTapPage)} />
      <Route path="signal/rozazir/hear" {...screen(decoders.RozazirHearPage)} />
      <Route path="signal/ink" {...screen(decoders.StaticInkCreatePage)} />
      <Route path="signal/ink/tune" {...screen(decoders.StaticInkTunePage)} />
      <Route path="cells" {...screen(decoders.CellsPage)} />
      <Route path="cells/join" {...screen(decoders.CellJoinPage)} />
      <Route path="cells/:cellId" {...screen(decoders.CellDetailPage)} />
      <Route path="signature" {...screen(decoders.HandshakeHubPage)} />
      <Route path="signature/watch" {...screen(decoders.HandshakeWatchPage)} />
      <Route
        path="signature/sessions/:sessionId"
        {...screen(decoders.HandshakeSessionPage)}
      />
      <Route path="pocket" {...screen(decoders.PocketModePage)} />

      <Route path="radio-games" {...screen(games.RadioGamesPage)} />
      <Route path="signal-sneak" {...screen(games.SignalSneakPage)} />
      <Route path="number-station" {...screen(games.NumberStationPage)} />
      <Route path="package-run" {...screen(games.PackageRunLobbyPage)} />
      <Route
        path="package-run/history"
        {...screen(games.PackageRunHistoryPage)}
      />
      <Route
        path="package-run/:matchId"
        {...screen(games.PackageRunMatchPage)}
      />
      <Route
        path="package-run/:matchId/recap"
        {...screen(games.PackageRunRecapPage)}
      />

      <Route
        element={
          <RequireModerator>
            <Outlet />
          </RequireModerator>
        }
      >
        <Route path="admin" {...screen(admin.AdminDashboardPage)} />
        <Route path="admin/reports" {...screen(admin.AdminReportsPage)} />
        <Route path="admin/logs" {...screen(admin.ModerationLogsPage)} />
      </Route>
      <Route
        element={
          <RequireAdmin>
            <Outlet />
          </RequireAdmin>
        }
      >
        <Route path="admin/users" {...screen(admin.AdminUsersPage)} />
        <Route
          path="admin/broadcasts"
          {...screen(admin.SystemBroadcastsPage)}
        />
        <Route
          path="admin/backgrounds"
          {...screen(admin.AdminBackgroundsPage)}
        />
        <Route path="admin/channels" {...screen(admin.ChannelFeedsPage)} />
        <Route path="admin/bulletin-orgs" {...screen(admin.BulletinOrgsPage)} />
        <Route path="admin/topic-bands" {...screen(admin.TopicBandsPage)} />
        <Route path="admin/asis" {...screen(admin.AsisAnalyticsPage)} />
      </Route>
      <Route path="*" {...notFound} />
    </Route>
  </>,
);

export function AppRoutes() {
  useFocusHeadingOnNavigation();
  useDocumentTitleFromHeading();
  return useRoutes(routes);
}

/**
 * Fetches the chunks of every route that `pathname` matches (the layout and its screen)
 * side by side, so a cold start into a signed-in screen waits on no chain of chunks.
 * Settles once all are in or failed.
 */
export async function preloadRoute(
  pathname: string,
  signedIn: boolean,
): Promise<void> {
  const loads: unknown[] = [];
  for (const { route } of matchRoutes(routes, pathname) ?? []) {
    const handle = route.handle as ChunkHandle | undefined;
    if (handle?.signedIn && !signedIn) break;
    loads.push(handle?.preload());
  }
  // A chunk that failed is fetched again by the route's own render, which shows the failure.
  await Promise.allSettled(loads);
}

/** Whether `pathname` shows inside the signed-in frame. */
export function opensInFrame(pathname: string): boolean {
  return (matchRoutes(routes, pathname) ?? []).some(
    ({ route }) => route.handle === layout.handle,
  );
}

/**
 * Asks for the lists the signed-in screens at `pathname` load as they first show, so they
 * travel beside those screens' chunks (the screens' own requests then take the answers).
 */
export function askRouteData(pathname: string): void {
  const paths: string[] = [];
  for (const { route } of matchRoutes(routes, pathname) ?? [])
    paths.push(...((route.handle as ChunkHandle | undefined)?.data ?? []));
  askEarly(paths);
}
