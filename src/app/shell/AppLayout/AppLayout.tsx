import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
} from "react";
import { Outlet, useLocation, useNavigate } from "react-router";
import {
  ProfileSectionsContext,
  useActiveBurnerCheck,
  type ProfileSections,
} from "@/accounts";
import {
  backgroundImageSet,
  backgroundImageUrl,
  useBackgroundsStore,
} from "@/app/stores/BackgroundsStore";
import { isDarkColor } from "@/app/skins/colors";
import { LiveRegion, MainLandmarkContext, type Announcement } from "@/app/ui";
import { useAppearanceSync } from "@/app/appearance";
import { useStationSkin } from "@/app/skins/useStationSkin";
import {
  InAreaCellFollower,
  NearcastListener,
  NearcastSignalBadges,
  PlacewatchListener,
  PlacewatchToastStack,
  ResidueDiscovery,
} from "@/location";
import {
  useBeaconStore,
  HapticLanguagePlayer,
  TriggerWordListener,
  TriggerWordsSection,
} from "@/transmission";
import { BottomNavigation } from "./BottomNavigation";
import { LayoutHeader } from "./LayoutHeader";
import { LayoutOverlays, type OverlayState } from "./LayoutOverlays";
import {
  useLayoutConnection,
  useLayoutPushes,
  useMountLoads,
} from "./useLayoutSession";
import "./AppLayout.css";

const BACK_TO_TOP_AFTER_PX = 300;
/** What other features show on the operator's own profile. */
const PROFILE_SECTIONS: ProfileSections = { TriggerWords: TriggerWordsSection };
const OFF_GRID_PATH = "/off-grid";
const IN_AREA_QUERY = "in-area";

/** The frame of every signed-in screen, and the owner of the signed-in run's connection. */
export function AppLayout() {
  const status = useLayoutConnection();
  useActiveBurnerCheck();
  useAppearanceSync();

  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  // Push handlers ask for the path when an event arrives, not when they were attached.
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);
  const currentPath = useCallback(() => pathRef.current, []);

  const backgroundChosen = useMountLoads(currentPath);
  const [news, setNews] = useState<Announcement>({ text: "", id: 0 });
  const announce = useCallback(
    (text: string) => setNews((last) => ({ text, id: last.id + 1 })),
    [],
  );
  useLayoutPushes(currentPath, announce);
  // Last of the unmount: the position watch ends; the service is not told.
  useEffect(() => () => useBeaconStore.getState().clearBeacon(), []);

  const [overlays, setOverlays] = useState<OverlayState>({
    inArea: false,
    residues: false,
    residueId: null,
  });

  // "?in-area=1" (the profile page's link) opens the panel and leaves a clean address.
  const wantsInArea = new URLSearchParams(search).get(IN_AREA_QUERY) === "1";
  const [handledSearch, setHandledSearch] = useState("");
  if (wantsInArea && search !== handledSearch) {
    setHandledSearch(search);
    setOverlays((o) => ({ ...o, inArea: true }));
  }
  useEffect(() => {
    if (wantsInArea) navigate({ pathname, search: "" }, { replace: true });
  }, [wantsInArea, pathname, navigate]);

  const content = useRef<HTMLElement>(null);
  const [showBackToTop, setShowBackToTop] = useState(false);
  useEffect(() => {
    content.current?.scrollTo({ top: 0 });
  }, [pathname]);

  const skin = useStationSkin();
  const filename = useBackgroundsStore((s) => s.currentBackground?.filename);
  const offGrid = pathname === OFF_GRID_PATH;
  const bg = skin.palette.bg;
  const darkSkin = isDarkColor(bg);
  const veil = darkSkin ? `${bg}eb` : "rgba(255, 255, 255, 0.6)";

  return (
    <div
      className={`app-layout${offGrid ? " app-layout--off-grid" : ""}`}
      // A skin adopted from the service may be dark under the light theme: icons follow
      // what is actually drawn, or they would vanish into the background.
      data-theme={darkSkin ? "dark" : "light"}
      data-testid="app-layout"
      style={
        offGrid
          ? { background: bg }
          : ({
              backgroundColor: bg,
              "--layout-background": backgroundChosen
                ? backgroundImageUrl(filename)
                : "none",
              "--layout-background-set": backgroundChosen
                ? (backgroundImageSet(filename) ?? undefined)
                : undefined,
            } as CSSProperties)
      }
    >
      {!offGrid && (
        <div className="app-layout__veil" style={{ background: veil }} />
      )}
      <TriggerWordListener />
      <HapticLanguagePlayer />
      <InAreaCellFollower />
      <NearcastListener />
      <ResidueDiscovery />
      <PlacewatchListener />
      <LiveRegion message={news} testId="message-news" />
      <LayoutHeader
        offGrid={offGrid}
        darkSkin={darkSkin}
        onToggleResidues={() =>
          setOverlays((o) => ({ ...o, residues: !o.residues }))
        }
        onToggleInArea={() => setOverlays((o) => ({ ...o, inArea: !o.inArea }))}
      />
      {/* A row of its own under the header: a badge stays until dismissed, so it may
          cover nothing the screen offers to press. */}
      <NearcastSignalBadges />
      <LayoutOverlays state={overlays} onChange={setOverlays} />
      <div className="app-layout__body">
        <main
          ref={content}
          className="app-layout__content"
          data-testid="layout-content"
          onScroll={(e) =>
            setShowBackToTop(e.currentTarget.scrollTop > BACK_TO_TOP_AFTER_PX)
          }
        >
          <MainLandmarkContext value={true}>
            <ProfileSectionsContext value={PROFILE_SECTIONS}>
              <Outlet />
            </ProfileSectionsContext>
          </MainLandmarkContext>
        </main>
        {/* Over the foot of the page, clear of the header and the navigation, for 6 s. */}
        <PlacewatchToastStack />
      </div>
      {showBackToTop && (
        <button
          type="button"
          className="app-layout__back-to-top"
          aria-label="Back to top"
          onClick={() =>
            content.current?.scrollTo({ top: 0, behavior: "smooth" })
          }
        >
          ↑
        </button>
      )}
      <BottomNavigation status={status} offGrid={offGrid} />
    </div>
  );
}
