/*
 * Landing page for a link whose query string carries a token and a type: it tries to hand the
 * visitor over to the Android app and offers the browser as the other way on. The type picks the
 * verify path, and path and token together go into both the intent link and the browser address.
 * An effect clicks the app link by itself after a short delay, or sends a visitor without a token
 * to the login page.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { Button } from "@/app/ui";
import { useSignInColors } from "./AuthFrame";
import {
  APP_LINK_PAGE_PALETTE,
  type AppLinkPageColors,
} from "./authPagePalette";
import {
  ANDROID_DOWNLOAD_URL,
  androidIntentLink,
  verifyAddress,
  verifyPathFor,
} from "./appLinkHandOver";
import "./AppLinkPage.css";

export const AUTO_OPEN_DELAY_MS = 500;

export function AppLinkPage() {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const token = query.get("token");
  const verifyPath = verifyPathFor(query.get("type"));
  const palette = useSignInColors(APP_LINK_PAGE_PALETTE);
  const openLink = useRef<HTMLAnchorElement>(null);

  useEffect(() => {
    // An empty token counts as missing too. The redirect replaces the history entry, so Back does
    // not return here and bounce to login again.
    if (!token) {
      navigate("/login", { replace: true });
      return;
    }
    // Clicks the rendered anchor, so the automatic opening follows the very href a tap would. The
    // ref is read when the timer fires, not when it is set.
    const timer = setTimeout(
      () => openLink.current?.click(),
      AUTO_OPEN_DELAY_MS,
    );
    // Without this, a changed token would leave the earlier click pending beside the new one.
    return () => clearTimeout(timer);
  }, [token, navigate]);

  if (!token) return null;

  return (
    <main
      data-testid="app-link-screen"
      className="app-link-page"
      style={appLinkProperties(palette)}
    >
      <h1 className="app-link-page__title">OSTREL</h1>
      <p className="app-link-page__tagline">MORSE WALKIE-TALKIE</p>
      <p className="app-link-page__text">
        Tap the button below to open in the app, or continue in your browser.
      </p>
      <Button asChild variant="primary" className="app-link-page__action">
        <a
          ref={openLink}
          data-testid="open-in-app"
          href={androidIntentLink(verifyPath, token)}
        >
          Open in App
        </a>
      </Button>
      <Button
        testId="continue-in-browser"
        className="app-link-page__action"
        onClick={() =>
          navigate(verifyAddress(verifyPath, token), { replace: true })
        }
      >
        Continue in Browser
      </Button>
      <p className="app-link-page__faint">
        Don&apos;t have the app?{" "}
        <a href={ANDROID_DOWNLOAD_URL} className="app-link-page__faint">
          Download it here
        </a>
      </p>
    </main>
  );
}

/** The page's palette on the skin's properties, so the kit's buttons draw in it. */
function appLinkProperties(palette: AppLinkPageColors): CSSProperties {
  // The cast is needed because CSSProperties has no custom property names.
  return {
    "--surface-primary": palette.bg,
    "--surface-secondary": palette.bg,
    "--content-primary": palette.text,
    "--content-secondary": palette.textSecondary,
    "--content-muted": palette.textMuted,
    "--app-link-faint": palette.textFaint,
    "--accent": palette.btnBg,
    "--content-on-accent": palette.btnText,
    "--border-color": palette.borderColor,
    "--focus-ring": palette.text,
    "--skin-radius": "8px",
    "--skin-stroke": "1px",
  } as CSSProperties;
}
