/*
 * Lets a newly registered operator pick a permanent callsign from suggested ones and claim it with
 * the registration token. Suggestions, words already shown and the shuffle count start from the
 * sign-in hand-over and are saved back on each change, so a reload resumes where the page was.
 * Every request for options goes through one function, which works out the words to leave out and
 * then updates the shown ones. A successful claim ends the registration, signs the operator in and
 * moves on to /setup; a callsign lost to someone else triggers a delayed reload.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  Dialog,
  ErrorBanner,
  FormActions,
  Spinner,
  failureMessage,
} from "@/app/ui";
import {
  claimCallsign,
  fetchCallsignOptions,
} from "@/service/endpoints/authEndpoints";
import { AuthFrame, useSignInColors, useSignInProperties } from "./AuthFrame";
import { CALLSIGN_PAGE_PALETTE } from "./authPagePalette";
import { excludeListFor, nextShownWords } from "./callsignWords";
import { signInHandOver } from "./signInHandOver";
import "./CallsignPage.css";

export const MAX_CALLSIGN_SHUFFLES = 10;
export const CALLSIGN_OPTION_COUNT = 7;
export const CLAIMED_RELOAD_DELAY_MS = 1500;

export function CallsignPage() {
  const navigate = useNavigate();
  // The warning mark's colour, the one colour of this screen the skin has no property for.
  const dialogStyle = {
    ...useSignInProperties(CALLSIGN_PAGE_PALETTE),
    "--callsign-ring": useSignInColors(CALLSIGN_PAGE_PALETTE).ring,
  } as CSSProperties;
  const setAuth = useAuthStore((s) => s.setAuth);
  // Read from the hand-over on each render, not kept in state, so the page draws nothing once the
  // registration is finished.
  const registrationToken = signInHandOver.registrationToken();
  const registrationEmail = signInHandOver.registrationEmail();
  // The functions themselves are passed, so React calls them for the initial value and without a
  // receiver: they must not depend on "this".
  const [options, setOptions] = useState(signInHandOver.callsignOptions);
  const [shuffles, setShuffles] = useState(signInHandOver.refreshCount);
  const [shownWords, setShownWords] = useState(signInHandOver.shownWords);
  const [selection, setSelection] = useState<string | null>(null);
  // Saved suggestions show again after a reload, without a request or a shuffle.
  const [loading, setLoading] = useState(() => options.length === 0);
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState("");
  const [confirming, setConfirming] = useState(false);
  // Survives a repeated run of the mount effect, as in React's StrictMode, and so prevents a
  // second opening request.
  const opened = useRef(false);
  const reloadTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // These effects also run after the first render, where they write back the values just read.
  // They run before the opening effect below because effects run in the order they are declared.
  useEffect(() => signInHandOver.saveCallsignOptions(options), [options]);
  useEffect(() => signInHandOver.saveShownWords(shownWords), [shownWords]);
  useEffect(() => signInHandOver.saveRefreshCount(shuffles), [shuffles]);
  // Leaving the page within the delay cancels the pending reload. The ref is read at unmount, so
  // the latest timer is the one cleared.
  useEffect(() => () => clearTimeout(reloadTimer.current), []);

  // Requests options and records their words. The exclude list can be shorter than the words
  // shown: after 21 words it is empty, and the shown list restarts with the 7 of the new answer. A
  // failed request leaves options and shown words as they were; loading ends either way.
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

  // Clears the selection because the next options may not contain it. The opening load skips this
  // step, as loading already starts true when no options are saved.
  const loadOptions = (words: readonly string[]) => {
    setLoading(true);
    setError("");
    setSelection(null);
    void fetchOptions(words);
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Checked before any request, so a visitor without a registration causes none. Replacing the
    // history entry keeps Back from returning here.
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
    // Counted before the request, so a shuffle whose load fails is spent too. At 9 the count
    // becomes 10, and the guard above stops the next one.
    setShuffles(shuffles + 1);
    loadOptions(shownWords);
  };

  const claim = async () => {
    if (!selection || !registrationToken) return;
    // The delayed reload sends the words known at the time of the claim.
    const wordsAtClaim = shownWords;
    setClaiming(true);
    setError("");
    try {
      const { user, token } = await claimCallsign({
        callsign: selection,
        registrationToken,
      });
      // Clears the saved hand-over values. The save effects run only when their state changes, and
      // nothing here changes it, so the values are not written back.
      signInHandOver.finishRegistration();
      setAuth(user, token);
      navigate("/setup", { replace: true });
    } catch (e) {
      // Closes the dialog so that the error banner on the page can be seen.
      setConfirming(false);
      const message = failureMessage(e, "Failed to claim callsign");
      // The case is told apart by the message text alone: "Callsign already claimed" matches,
      // while the fallback "Failed to claim callsign" does not. Rewording the server's message
      // would turn off the reload.
      if (message.includes("claimed")) {
        setError("This callsign was just claimed. Refreshing options...");
        // Calls loadOptions directly instead of shuffle, so the operator loses no shuffle. Until
        // it fires, the old options and the notice stay visible; loadOptions then clears the
        // notice.
        reloadTimer.current = setTimeout(
          () => loadOptions(wordsAtClaim),
          CLAIMED_RELOAD_DELAY_MS,
        );
      } else setError(message);
    } finally {
      setClaiming(false);
    }
  };

  // Has to stay below the hooks, which React needs called in the same order on every render. The
  // page is blank while the redirect takes effect.
  if (!registrationToken) return null;

  const left = MAX_CALLSIGN_SHUFFLES - shuffles;
  return (
    <AuthFrame testId="callsign-screen" palette={CALLSIGN_PAGE_PALETTE}>
      <section className="callsign-page">
        <h1 className="callsign-page__title">Choose Your Callsign</h1>
        <p className="auth-frame__text">
          Select your permanent callsign. This cannot be changed later.
        </p>
        {registrationEmail && (
          <p data-testid="registration-email" className="callsign-page__email">
            {registrationEmail}
          </p>
        )}
        <ErrorBanner testId="auth-error" className="auth-frame__error">
          {error}
        </ErrorBanner>
        {loading ? (
          <Spinner ariaLabel="Loading callsigns" />
        ) : (
          <>
            <div className="callsign-page__options">
              {options.map((option) => (
                <Button
                  key={option}
                  compact
                  testId="callsign-option"
                  pressed={option === selection}
                  onClick={() => {
                    // Picking an option also removes the message of an earlier failure.
                    setSelection(option);
                    setError("");
                  }}
                >
                  <span className="callsign-page__option">{option}</span>
                </Button>
              ))}
            </div>
            <div className="callsign-page__shuffle-row">
              <Button
                variant="text"
                testId="shuffle"
                disabled={left <= 0}
                onClick={shuffle}
              >
                ↻ Shuffle ({left} left)
              </Button>
              <span className="callsign-page__format">
                NATO phonetic + 3-digit number
              </span>
            </div>
            <Button
              variant="primary"
              wide
              testId="claim-open"
              disabled={!selection}
              onClick={() => setConfirming(true)}
            >
              {selection ? `Claim ${selection}` : "Select a callsign"}
            </Button>
          </>
        )}
      </section>
      {confirming && selection && (
        <Dialog
          title={
            <>
              <span aria-hidden="true" className="callsign-confirm__mark">
                !
              </span>
              Confirm Your Callsign
            </>
          }
          testId="confirm-callsign"
          className="callsign-confirm"
          style={dialogStyle}
          closeOnBackdrop={false}
          onClose={() => setConfirming(false)}
        >
          <p className="callsign-confirm__callsign">{selection}</p>
          <p className="auth-frame__text">
            This callsign is <strong>permanent</strong> and cannot be changed.
            Are you sure?
          </p>
          <FormActions align="stretch">
            <Button
              testId="confirm-go-back"
              disabled={claiming}
              onClick={() => setConfirming(false)}
            >
              Go Back
            </Button>
            <Button
              variant="primary"
              testId="confirm-claim"
              busy={claiming}
              busyLabel="Claiming..."
              onClick={() => void claim()}
            >
              Confirm
            </Button>
          </FormActions>
        </Dialog>
      )}
    </AuthFrame>
  );
}
