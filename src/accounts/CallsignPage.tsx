import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { failureMessage, ModalLayer, Spinner } from "@/app/ui";
import {
  claimCallsign,
  fetchCallsignOptions,
} from "@/service/endpoints/authEndpoints";
import {
  AuthFrame,
  ErrorBox,
  PrimaryButton,
  useSignInColors,
} from "./AuthFrame";
import { CALLSIGN_PAGE_PALETTE } from "./authPagePalette";
import { excludeListFor, nextShownWords } from "./callsignWords";
import { signInHandOver } from "./signInHandOver";

export const MAX_CALLSIGN_SHUFFLES = 10;
export const CALLSIGN_OPTION_COUNT = 7;
export const CLAIMED_RELOAD_DELAY_MS = 1500;

export function CallsignPage() {
  const navigate = useNavigate();
  const palette = useSignInColors(CALLSIGN_PAGE_PALETTE);
  const setAuth = useAuthStore((s) => s.setAuth);
  const registrationToken = signInHandOver.registrationToken();
  const registrationEmail = signInHandOver.registrationEmail();
  const [options, setOptions] = useState(signInHandOver.callsignOptions);
  const [shuffles, setShuffles] = useState(signInHandOver.refreshCount);
  const [shownWords, setShownWords] = useState(signInHandOver.shownWords);
  const [selection, setSelection] = useState<string | null>(null);
  // Saved suggestions show again after a reload, without a request or a shuffle.
  const [loading, setLoading] = useState(() => options.length === 0);
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState("");
  const [confirming, setConfirming] = useState(false);
  const opened = useRef(false);
  const reloadTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => signInHandOver.saveCallsignOptions(options), [options]);
  useEffect(() => signInHandOver.saveShownWords(shownWords), [shownWords]);
  useEffect(() => signInHandOver.saveRefreshCount(shuffles), [shuffles]);
  useEffect(() => () => clearTimeout(reloadTimer.current), []);

  const fetchOptions = (words: readonly string[]) => {
    const exclude = excludeListFor(words);
    return fetchCallsignOptions({ count: CALLSIGN_OPTION_COUNT, exclude })
      .then(
        (answer) => {
          setOptions(answer.options);
          setShownWords(nextShownWords(words, exclude, answer.options));
        },
        () => setError("Failed to load callsign options"),
      )
      .finally(() => setLoading(false));
  };

  const loadOptions = (words: readonly string[]) => {
    setLoading(true);
    setError("");
    setSelection(null);
    void fetchOptions(words);
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (!signInHandOver.registrationToken()) {
      navigate("/register", { replace: true });
      return;
    }
    if (signInHandOver.callsignOptions().length === 0)
      void fetchOptions(signInHandOver.shownWords());
    // Runs once per mount; later loads come from the buttons.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shuffle = () => {
    if (shuffles >= MAX_CALLSIGN_SHUFFLES) return;
    setShuffles(shuffles + 1);
    loadOptions(shownWords);
  };

  const claim = async () => {
    if (!selection || !registrationToken) return;
    const wordsAtClaim = shownWords;
    setClaiming(true);
    setError("");
    try {
      const { user, token } = await claimCallsign({
        callsign: selection,
        registrationToken,
      });
      signInHandOver.finishRegistration();
      setAuth(user, token);
      navigate("/setup", { replace: true });
    } catch (e) {
      setConfirming(false);
      const message = failureMessage(e, "Failed to claim callsign");
      if (message.includes("claimed")) {
        setError("This callsign was just claimed. Refreshing options...");
        reloadTimer.current = setTimeout(
          () => loadOptions(wordsAtClaim),
          CLAIMED_RELOAD_DELAY_MS,
        );
      } else setError(message);
    } finally {
      setClaiming(false);
    }
  };

  if (!registrationToken) return null;

  const left = MAX_CALLSIGN_SHUFFLES - shuffles;
  return (
    <AuthFrame testId="callsign-screen" bg={palette.bg}>
      <section
        style={{
          background: palette.surface,
          border: `1px solid ${palette.border}`,
          borderRadius: 12,
          padding: 20,
          color: palette.text,
        }}
      >
        <h1 style={{ marginTop: 0 }}>Choose Your Callsign</h1>
        <p style={{ color: palette.textSecondary }}>
          Select your permanent callsign. This cannot be changed later.
        </p>
        {registrationEmail && (
          <p
            data-testid="registration-email"
            style={{ color: palette.textMuted, fontFamily: "monospace" }}
          >
            {registrationEmail}
          </p>
        )}
        <ErrorBox text={error} />
        {loading ? (
          <Spinner ariaLabel="Loading callsigns" />
        ) : (
          <>
            <div
              style={{
                display: "grid",
                gridTemplateColumns: "1fr 1fr",
                gap: 8,
              }}
            >
              {options.map((option) => {
                const selected = option === selection;
                return (
                  <button
                    key={option}
                    type="button"
                    data-testid="callsign-option"
                    aria-pressed={selected}
                    onClick={() => {
                      setSelection(option);
                      setError("");
                    }}
                    style={{
                      padding: "10px 4px",
                      borderRadius: 8,
                      fontFamily: "monospace",
                      background: selected
                        ? palette.selectedBg
                        : palette.optionBg,
                      color: selected ? palette.selectedText : palette.text,
                      border: `1px solid ${palette.border}`,
                      boxShadow: selected
                        ? `0 0 0 2px ${palette.ring}`
                        : "none",
                      cursor: "pointer",
                    }}
                  >
                    {option}
                  </button>
                );
              })}
            </div>
            <div
              style={{
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
                margin: "12px 0",
              }}
            >
              <button
                type="button"
                data-testid="shuffle"
                disabled={left <= 0}
                onClick={shuffle}
                style={{
                  background: "none",
                  border: "none",
                  color: palette.textSecondary,
                  opacity: left <= 0 ? 0.4 : 1,
                  cursor: left <= 0 ? "default" : "pointer",
                }}
              >
                ↻ Shuffle ({left} left)
              </button>
              <span style={{ color: palette.textMuted, fontSize: 12 }}>
                NATO phonetic + 3-digit number
              </span>
            </div>
            <PrimaryButton
              type="button"
              data-testid="claim-open"
              disabled={!selection}
              onClick={() => setConfirming(true)}
            >
              {selection ? `Claim ${selection}` : "Select a callsign"}
            </PrimaryButton>
          </>
        )}
      </section>
      {confirming && selection && (
        <ModalLayer onDismiss={() => setConfirming(false)}>
          <div
            role="dialog"
            aria-modal="true"
            aria-labelledby="confirm-callsign-heading"
            data-testid="confirm-callsign"
            style={{
              position: "fixed",
              inset: 0,
              background: "rgba(0, 0, 0, 0.7)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: 20,
            }}
          >
            <div
              style={{
                background: palette.surface,
                color: palette.text,
                borderRadius: 12,
                padding: 24,
                maxWidth: 340,
                textAlign: "center",
              }}
            >
              <div style={{ fontSize: 32, color: palette.ring }}>!</div>
              <h2 id="confirm-callsign-heading">Confirm Your Callsign</h2>
              <p style={{ fontFamily: "monospace", fontSize: 28, margin: 8 }}>
                {selection}
              </p>
              <p style={{ color: palette.textSecondary }}>
                This callsign is <strong>permanent</strong> and cannot be
                changed. Are you sure?
              </p>
              <div style={{ display: "flex", gap: 8 }}>
                <button
                  type="button"
                  data-testid="confirm-go-back"
                  disabled={claiming}
                  onClick={() => setConfirming(false)}
                  style={{
                    flex: 1,
                    padding: 12,
                    borderRadius: 8,
                    background: "transparent",
                    color: palette.text,
                    border: `1px solid ${palette.border}`,
                  }}
                >
                  Go Back
                </button>
                <PrimaryButton
                  type="button"
                  data-testid="confirm-claim"
                  disabled={claiming}
                  busy={claiming}
                  style={{ flex: 1 }}
                  onClick={() => void claim()}
                >
                  {claiming ? "Claiming..." : "Confirm"}
                </PrimaryButton>
              </div>
            </div>
          </div>
        </ModalLayer>
      )}
    </AuthFrame>
  );
}
