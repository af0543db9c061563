import { useEffect, useRef } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { useSignInColors } from "./AuthFrame";
import { APP_LINK_PAGE_PALETTE } from "./authPagePalette";
import {
  ANDROID_DOWNLOAD_URL,
  androidIntentLink,
  verifyAddress,
  verifyPathFor,
} from "./appLinkHandOver";

export const AUTO_OPEN_DELAY_MS = 500;

export function AppLinkPage() {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const token = query.get("token");
  const verifyPath = verifyPathFor(query.get("type"));
  const palette = useSignInColors(APP_LINK_PAGE_PALETTE);
  const openLink = useRef<HTMLAnchorElement>(null);

  useEffect(() => {
    if (!token) {
      navigate("/login", { replace: true });
      return;
    }
    const timer = setTimeout(
      () => openLink.current?.click(),
      AUTO_OPEN_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [token, navigate]);

  if (!token) return null;

  return (
    <main
      data-testid="app-link-screen"
      style={{
        minHeight: "100vh",
        background: palette.bg,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: 24,
        gap: 12,
      }}
    >
      <h1 style={{ color: palette.text, letterSpacing: 4, margin: 0 }}>
        OSTREL
      </h1>
      <p style={{ color: palette.textMuted, letterSpacing: 2, margin: 0 }}>
        MORSE WALKIE-TALKIE
      </p>
      <p style={{ color: palette.textSecondary }}>
        Tap the button below to open in the app, or continue in your browser.
      </p>
      <a
        ref={openLink}
        data-testid="open-in-app"
        href={androidIntentLink(verifyPath, token)}
        style={{
          display: "block",
          width: 260,
          padding: "12px 0",
          borderRadius: 8,
          background: palette.btnBg,
          color: palette.btnText,
          fontWeight: 600,
          textDecoration: "none",
        }}
      >
        Open in App
      </a>
      <button
        type="button"
        data-testid="continue-in-browser"
        onClick={() =>
          navigate(verifyAddress(verifyPath, token), { replace: true })
        }
        style={{
          width: 260,
          padding: "12px 0",
          borderRadius: 8,
          background: "transparent",
          color: palette.text,
          border: `1px solid ${palette.borderColor}`,
          cursor: "pointer",
        }}
      >
        Continue in Browser
      </button>
      <p style={{ color: palette.textFaint, fontSize: 13 }}>
        Don&apos;t have the app?{" "}
        <a href={ANDROID_DOWNLOAD_URL} style={{ color: palette.textFaint }}>
          Download it here
        </a>
      </p>
    </main>
  );
}
