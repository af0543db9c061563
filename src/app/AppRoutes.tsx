// Every path of the app and the guards in front of it. Each feature folder's screens
// load as one chunk on first use, so the sign-in screens carry no decoders or console.
import { lazy, Suspense, type ComponentType } from "react";
import { Navigate, Outlet, Route, Routes } from "react-router";
import { AppLayout } from "./AppLayout/AppLayout";
import { ScreenBoundary } from "./ScreenBoundary";
import { useFocusHeadingOnNavigation } from "./ui";
import {
  RequireAdmin,
  RequireAuth,
  RequireModerator,
  RequireSetup,
} from "./guards";

/** Lazy screens of one folder, all sharing that folder's single import. */
function lazyScreens<M extends { [K in keyof M]: ComponentType }>(
  load: () => Promise<M>,
) {
  // The key type ties a name to a real export of the folder's module, so a misspelt screen fails
  // to compile. React's lazy expects a module with a default export, so the named one is picked
  // out and wrapped as such. The import runs when a screen first renders; a second screen of the
  // same folder gets the already loaded module. For example, accounts("LoginPage") fetches nothing
  // until the login screen renders, and RegisterPage then needs no further download.
  return <K extends keyof M>(name: K) =>
    lazy(async () => ({ default: (await load())[name] }));
}

/**
 * The import is passed as a function, not called, so declaring these constants loads nothing. The
 * path has to stay a literal inside import() for the bundler to split the folder into its own
 * chunk. The constants must also stay at module level: calling lazy during a render would give
 * React a new component type each time, and the screen would remount and lose its state.
 */
const accounts = lazyScreens(() => import("@/accounts/screens"));
const LoginPage = accounts("LoginPage");
const RegisterPage = accounts("RegisterPage");
const CallsignPage = accounts("CallsignPage");
const AddEmailPage = accounts("AddEmailPage");
/**
 * Mounted on three paths, /auth/verify, /auth/verify-register and /auth/verify-email. The element
 * is the same for the three and gets no props, so the URL is what tells one kind of visit from
 * another.
 */
const VerifyLinkPage = accounts("VerifyLinkPage");
const AppLinkPage = accounts("AppLinkPage");
/**
 * Sits outside RequireAuth along with the other sign-in paths, while TwoFactorSetupPage belongs to
 * the guarded branch under settings/2fa/setup. Swapping the two would put the challenge behind the
 * sign-in it is part of.
 */
const TwoFactorChallengePage = accounts("TwoFactorChallengePage");
/**
 * Guarded by RequireAuth alone and kept out of the "/" branch, so showing it depends neither on
 * RequireSetup nor on the layout. Moving it into that branch would make the setup screen require a
 * finished setup.
 */
const StationSetupPage = accounts("StationSetupPage");
/**
 * The trailing question mark in operator/:userId? makes the parameter optional, so /operator and
 * /operator/42 both land here, with userId undefined in the first case. The Back button of
 * AppearancePage goes to the bare /operator and relies on that.
 */
const OperatorProfilePage = accounts("OperatorProfilePage");
const SkillsPage = accounts("SkillsPage");
const AboutPage = accounts("AboutPage");
const TwoFactorSetupPage = accounts("TwoFactorSetupPage");
const BurnerListPage = accounts("BurnerListPage");
const BurnerCreatePage = accounts("BurnerCreatePage");

const transmission = lazyScreens(() => import("@/transmission/screens"));
const TransmitPage = transmission("TransmitPage");
/**
 * The signalId segment is required: /decode/abc opens this screen, while a bare /decode matches no
 * route and renders nothing.
 */
const DecodePage = transmission("DecodePage");

/**
 * Unlike the other folders this import is relative, so it resolves to the screens module beside
 * this one.
 */
const appearance = lazyScreens(() => import("./screens"));
const AppearancePage = appearance("AppearancePage");
const SkinPickerPage = appearance("SkinPickerPage");
/**
 * The page reads its id with useParams under the name skinId, so the parameter in the route path
 * has to keep exactly that name.
 */
const SkinPreviewPage = appearance("SkinPreviewPage");

const channels = lazyScreens(() => import("@/channels/screens"));
/**
 * The landing screen of the guarded branch: the index route, /broadcast and /mesh-network redirect
 * here. They redirect with replace, so the redirecting path leaves no history entry; otherwise
 * pressing Back would reach it and be sent straight forward again.
 */
const ChannelHubPage = channels("ChannelHubPage");
/**
 * Lives at channel/:id, in the singular, whereas ChannelDetailPage and its subpages live under
 * channels/:channelId. The two families differ in parameter name too, so a link or a useParams
 * call copied from one does not work in the other.
 */
const ConversationPage = channels("ConversationPage");
const ConnectionRequestsPage = channels("ConnectionRequestsPage");
const QrSubscribePage = channels("QrSubscribePage");
/**
 * Its path is signal/scan, next to the decoder screens' paths, but it loads with the channels
 * chunk. Chunks follow the folder a screen is imported from, not its URL.
 */
const QrScanPage = channels("QrScanPage");
const SubscriptionsPage = channels("SubscriptionsPage");
const QrIssuePage = channels("QrIssuePage");
const QrTransmissionsPage = channels("QrTransmissionsPage");
const BulletinChannelsPage = channels("BulletinChannelsPage");
/**
 * React Router ranks a fixed segment above a parameter whatever the order of declaration, so
 * /bulletin/monitor and /bulletin/console open their own screens and any other slug falls to
 * bulletin/:channelSlug. Those two words are therefore reserved as slugs.
 */
const BulletinMonitorPage = channels("BulletinMonitorPage");
const BulletinConsolePage = channels("BulletinConsolePage");
const BulletinChannelPage = channels("BulletinChannelPage");
const ClearanceFeedPage = channels("ClearanceFeedPage");
const ClearancePrefsPage = channels("ClearancePrefsPage");
const MyChannelsPage = channels("MyChannelsPage");
/**
 * The same ranking lets channels/create win over channels/:channelId. A parameter covers a single
 * segment, so /channels/7/settings does not match the detail route and reaches ChannelSettingsPage
 * with channelId "7".
 */
const ChannelCreatePage = channels("ChannelCreatePage");
const ChannelDetailPage = channels("ChannelDetailPage");
const LiveSessionPage = channels("LiveSessionPage");
const ChannelSettingsPage = channels("ChannelSettingsPage");
const ChannelAuditLogPage = channels("ChannelAuditLogPage");

const locationScreens = lazyScreens(() => import("@/location/screens"));
const OffGridPage = locationScreens("OffGridPage");
const BeaconPage = locationScreens("BeaconPage");
const PlacewatchListPage = locationScreens("PlacewatchListPage");
const WatchPlacePage = locationScreens("WatchPlacePage");
/**
 * When two sibling routes rank equally, the one declared first wins. The path
 * /placewatch/confirm/settings fits both placewatch/confirm/:draftId and
 * placewatch/:placeId/settings, each with one fixed segment and one parameter, and opens this
 * screen because its route comes first. Reordering those routes changes the outcome.
 */
const ConfirmPlacePage = locationScreens("ConfirmPlacePage");
const PlaceChannelPage = locationScreens("PlaceChannelPage");
const PlaceDetailPage = locationScreens("PlaceDetailPage");
const PlaceSettingsPage = locationScreens("PlaceSettingsPage");

/**
 * These screens share a chunk but no path prefix: they answer to /training, /calibrate, /beatcode
 * and /dispatch.
 */
const training = lazyScreens(() => import("@/training/screens"));
const TrainingPage = training("TrainingPage");
const TapCalibrationPage = training("TapCalibrationPage");
const BeatcodePage = training("BeatcodePage");
const DispatchConsolePage = training("DispatchConsolePage");

const decoders = lazyScreens(() => import("@/decoders/screens"));
const SignalHubPage = decoders("SignalHubPage");
const AudioDecoderPage = decoders("AudioDecoderPage");
const VisualDecoderPage = decoders("VisualDecoderPage");
const RozazirTapPage = decoders("RozazirTapPage");
const RozazirHearPage = decoders("RozazirHearPage");
const StaticInkCreatePage = decoders("StaticInkCreatePage");
const StaticInkTunePage = decoders("StaticInkTunePage");
const CellsPage = decoders("CellsPage");
/**
 * The fixed path cells/join outranks cells/:cellId, so "join" never arrives at CellDetailPage as
 * an id.
 */
const CellJoinPage = decoders("CellJoinPage");
const CellDetailPage = decoders("CellDetailPage");
/**
 * The three handshake screens are addressed under /signature, so searching the routes for
 * "handshake" finds the components but not their URLs.
 */
const HandshakeHubPage = decoders("HandshakeHubPage");
const HandshakeWatchPage = decoders("HandshakeWatchPage");
const HandshakeSessionPage = decoders("HandshakeSessionPage");
const PocketModePage = decoders("PocketModePage");

const games = lazyScreens(() => import("@/games/screens"));
const RadioGamesPage = games("RadioGamesPage");
const SignalSneakPage = games("SignalSneakPage");
const NumberStationPage = games("NumberStationPage");
const PackageRunLobbyPage = games("PackageRunLobbyPage");
/**
 * Another fixed path beside a parameter: /package-run/history opens this list, while
 * /package-run/12 opens the match with matchId "12" and /package-run/12/recap its recap.
 */
const PackageRunHistoryPage = games("PackageRunHistoryPage");
const PackageRunMatchPage = games("PackageRunMatchPage");
const PackageRunRecapPage = games("PackageRunRecapPage");

/**
 * One chunk serves two guard groups: three screens sit under RequireModerator and seven under
 * RequireAdmin. A guarded screen is a lazy element handed to its guard, so its import starts only
 * once the guards around it render their children.
 */
const admin = lazyScreens(() => import("@/admin/screens"));
const AdminDashboardPage = admin("AdminDashboardPage");
const AdminReportsPage = admin("AdminReportsPage");
const ModerationLogsPage = admin("ModerationLogsPage");
/**
 * From here on the screens belong to the RequireAdmin group, which stands beside the moderator
 * group and not inside it. Both groups are routes without a path: they add nothing to the URL and
 * render their children through an Outlet. A new admin route has to be nested in one of them,
 * since the admin/ prefix by itself brings no role check.
 */
const AdminUsersPage = admin("AdminUsersPage");
const SystemBroadcastsPage = admin("SystemBroadcastsPage");
const AdminBackgroundsPage = admin("AdminBackgroundsPage");
const ChannelFeedsPage = admin("ChannelFeedsPage");
const BulletinOrgsPage = admin("BulletinOrgsPage");
const TopicBandsPage = admin("TopicBandsPage");
const AsisAnalyticsPage = admin("AsisAnalyticsPage");

/**
 * Needs a router above it, as Routes reads the current location from there. The focus hook is
 * called here, above Routes, so it stays mounted while screens come and go. The sign-in paths are
 * top-level routes without a guard; the rest hang under "/", where RequireAuth wraps RequireSetup,
 * which wraps the layout, so sign-in is settled before setup is considered.
 */
export function AppRoutes() {
  useFocusHeadingOnNavigation();
  // No catch-all: a path that matches nothing renders nothing, layout included.
  return (
    <Routes>
      <Route path="/login" element={screen(LoginPage)} />
      <Route path="/register" element={screen(RegisterPage)} />
      <Route path="/callsign" element={screen(CallsignPage)} />
      <Route path="/add-email" element={screen(AddEmailPage)} />
      <Route path="/auth/verify" element={screen(VerifyLinkPage)} />
      <Route path="/auth/verify-register" element={screen(VerifyLinkPage)} />
      <Route path="/auth/verify-email" element={screen(VerifyLinkPage)} />
      <Route path="/auth/app-link" element={screen(AppLinkPage)} />
      <Route path="/auth/2fa" element={screen(TwoFactorChallengePage)} />
      <Route
        path="/setup"
        element={<RequireAuth>{screen(StationSetupPage)}</RequireAuth>}
      />
      <Route
        path="/"
        element={
          <RequireAuth>
            <RequireSetup>
              <AppLayout />
            </RequireSetup>
          </RequireAuth>
        }
      >
        <Route index element={<Navigate to="/channel" replace />} />
        <Route path="broadcast" element={<Navigate to="/channel" replace />} />
        <Route
          path="mesh-network"
          element={<Navigate to="/channel" replace />}
        />

        <Route path="transmit" element={screen(TransmitPage)} />
        <Route path="decode/:signalId" element={screen(DecodePage)} />
        <Route path="operator/:userId?" element={screen(OperatorProfilePage)} />
        <Route path="skills" element={screen(SkillsPage)} />
        <Route path="about" element={screen(AboutPage)} />
        <Route path="settings/2fa/setup" element={screen(TwoFactorSetupPage)} />
        <Route path="burner" element={screen(BurnerListPage)} />
        <Route path="burner/create" element={screen(BurnerCreatePage)} />
        <Route path="settings/appearance" element={screen(AppearancePage)} />
        <Route
          path="settings/appearance/pick"
          element={screen(SkinPickerPage)}
        />
        <Route
          path="settings/appearance/preview/:skinId"
          element={screen(SkinPreviewPage)}
        />

        <Route path="channel" element={screen(ChannelHubPage)} />
        <Route path="channel/:id" element={screen(ConversationPage)} />
        <Route
          path="connection-requests"
          element={screen(ConnectionRequestsPage)}
        />
        <Route path="scan" element={screen(QrSubscribePage)} />
        <Route path="signal/scan" element={screen(QrScanPage)} />
        <Route path="subscriptions" element={screen(SubscriptionsPage)} />
        <Route path="org/:orgId/qr/issue" element={screen(QrIssuePage)} />
        <Route path="org/:orgId/qr" element={screen(QrTransmissionsPage)} />
        <Route path="bulletin" element={screen(BulletinChannelsPage)} />
        <Route path="bulletin/monitor" element={screen(BulletinMonitorPage)} />
        <Route path="bulletin/console" element={screen(BulletinConsolePage)} />
        <Route
          path="bulletin/:channelSlug"
          element={screen(BulletinChannelPage)}
        />
        <Route path="clearance" element={screen(ClearanceFeedPage)} />
        <Route path="clearance/prefs" element={screen(ClearancePrefsPage)} />
        <Route path="channels" element={screen(MyChannelsPage)} />
        <Route path="channels/create" element={screen(ChannelCreatePage)} />
        <Route path="channels/:channelId" element={screen(ChannelDetailPage)} />
        <Route
          path="channels/:channelId/session"
          element={screen(LiveSessionPage)}
        />
        <Route
          path="channels/:channelId/settings"
          element={screen(ChannelSettingsPage)}
        />
        <Route
          path="channels/:channelId/audit-log"
          element={screen(ChannelAuditLogPage)}
        />

        <Route path="off-grid" element={screen(OffGridPage)} />
        <Route path="beacon/:id" element={screen(BeaconPage)} />
        <Route path="placewatch" element={screen(PlacewatchListPage)} />
        <Route path="placewatch/new" element={screen(WatchPlacePage)} />
        <Route
          path="placewatch/confirm/:draftId"
          element={screen(ConfirmPlacePage)}
        />
        <Route
          path="placewatch/channel/:channelId"
          element={screen(PlaceChannelPage)}
        />
        <Route path="placewatch/:placeId" element={screen(PlaceDetailPage)} />
        <Route
          path="placewatch/:placeId/settings"
          element={screen(PlaceSettingsPage)}
        />

        <Route path="training" element={screen(TrainingPage)} />
        <Route path="calibrate" element={screen(TapCalibrationPage)} />
        <Route path="beatcode" element={screen(BeatcodePage)} />
        <Route path="dispatch" element={screen(DispatchConsolePage)} />

        <Route path="signal" element={screen(SignalHubPage)} />
        <Route path="signal/audio" element={screen(AudioDecoderPage)} />
        <Route path="signal/visual" element={screen(VisualDecoderPage)} />
        <Route path="signal/rozazir/tap" element={screen(RozazirTapPage)} />
        <Route path="signal/rozazir/hear" element={screen(RozazirHearPage)} />
        <Route path="signal/ink" element={screen(StaticInkCreatePage)} />
        <Route path="signal/ink/tune" element={screen(StaticInkTunePage)} />
        <Route path="cells" element={screen(CellsPage)} />
        <Route path="cells/join" element={screen(CellJoinPage)} />
        <Route path="cells/:cellId" element={screen(CellDetailPage)} />
        <Route path="signature" element={screen(HandshakeHubPage)} />
        <Route path="signature/watch" element={screen(HandshakeWatchPage)} />
        <Route
          path="signature/sessions/:sessionId"
          element={screen(HandshakeSessionPage)}
        />
        <Route path="pocket" element={screen(PocketModePage)} />

        <Route path="radio-games" element={screen(RadioGamesPage)} />
        <Route path="signal-sneak" element={screen(SignalSneakPage)} />
        <Route path="number-station" element={screen(NumberStationPage)} />
        <Route path="package-run" element={screen(PackageRunLobbyPage)} />
        <Route
          path="package-run/history"
          element={screen(PackageRunHistoryPage)}
        />
        <Route
          path="package-run/:matchId"
          element={screen(PackageRunMatchPage)}
        />
        <Route
          path="package-run/:matchId/recap"
          element={screen(PackageRunRecapPage)}
        />

        <Route
          element={
            <RequireModerator>
              <Outlet />
            </RequireModerator>
          }
        >
          <Route path="admin" element={screen(AdminDashboardPage)} />
          <Route path="admin/reports" element={screen(AdminReportsPage)} />
          <Route path="admin/logs" element={screen(ModerationLogsPage)} />
        </Route>
        <Route
          element={
            <RequireAdmin>
              <Outlet />
            </RequireAdmin>
          }
        >
          <Route path="admin/users" element={screen(AdminUsersPage)} />
          <Route
            path="admin/broadcasts"
            element={screen(SystemBroadcastsPage)}
          />
          <Route
            path="admin/backgrounds"
            element={screen(AdminBackgroundsPage)}
          />
          <Route path="admin/channels" element={screen(ChannelFeedsPage)} />
          <Route
            path="admin/bulletin-orgs"
            element={screen(BulletinOrgsPage)}
          />
          <Route path="admin/topic-bands" element={screen(TopicBandsPage)} />
          <Route path="admin/asis" element={screen(AsisAnalyticsPage)} />
        </Route>
      </Route>
    </Routes>
  );
}

/**
 * One boundary per screen, inside the layout's content area: while a folder's chunk
 * loads, the layout (and its connection) stays mounted around a quiet placeholder, and
 * a screen that fails shows a retry there instead of blanking the app.
 */
function screen(Screen: ComponentType) {
  // Suspense deals only with the waiting: when a folder's import rejects, React throws the error
  // while rendering the lazy screen, and it travels past Suspense to the error boundary around it.
  // The parameter is capitalised because JSX would read a lowercase tag as an HTML element.
  return (
    <ScreenBoundary>
      <Suspense fallback={<RouteLoading />}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  );
}

/**
 * Holds no text, so a chunk that arrives quickly does not flash a message; aria-busy tells
 * assistive technology that the content is still on its way.
 */
function RouteLoading() {
  return <div data-testid="route-loading" aria-busy="true" />;
}
