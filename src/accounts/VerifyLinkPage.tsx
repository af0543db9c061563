/*
 * Redeems the token in a link's query and moves the operator on. The path decides which endpoint
 * is asked and the answer decides the rest: a pending registration or second factor is handed over
 * to its own page, while a full answer is stored as the session, after a question if it would
 * replace another operator's. Success stays on screen until a timer redirects; failure stays until
 * a button is pressed. A delayed redirect is held as state, so that a separate effect owns its
 * timer.
 */
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  IconDisc,
  Spinner,
  failureMessage,
  useConfirm,
} from "@/app/ui";
import type { Operator } from "@/service/endpoints/identityTypes";
import {
  verifyEmailToken,
  verifyLoginToken,
  verifyRegistrationToken,
} from "@/service/endpoints/authEndpoints";
import { AuthFrame, useSignInProperties } from "./AuthFrame";
import { signInHandOver } from "./signInHandOver";
import "./VerifyLinkPage.css";

/**
 * How long the success view stays up before the callsign picker opens; the constant below does the
 * same for the app itself.
 */
export const CALLSIGN_REDIRECT_DELAY_MS = 1000;
export const SIGNED_IN_REDIRECT_DELAY_MS = 1500;

export type LinkKind = "register" | "add-email" | "login";

/**
 * Compares the whole path, so anything other than the two listed, /auth/verify among them, counts
 * as a login link.
 */
export function linkKindOf(path: string): LinkKind {
  if (path === "/auth/verify-register") return "register";
  if (path === "/auth/verify-email") return "add-email";
  return "login";
}

const VERIFYING_HEADING: Record<LinkKind, string> = {
  register: "Completing registration...",
  "add-email": "Verifying email...",
  login: "Signing in...",
};

type View = "verifying" | "success" | "error";

interface Redirect {
  to: string;
  afterMs: number;
}

export function VerifyLinkPage() {
  const navigate = useNavigate();
  const kind = linkKindOf(useLocation().pathname);
  const token = useSearchParams()[0].get("token");
  const signInStyle = useSignInProperties();
  const { confirm, dialog } = useConfirm();
  const started = useRef(false);
  // A missing or empty token starts the page in its error view, and the effect below then returns
  // before sending a request.
  const [view, setView] = useState<View>(token ? "verifying" : "error");
  const [error, setError] = useState(token ? "" : "Invalid verification link");
  const [redirect, setRedirect] = useState<Redirect | null>(null);
  // Set when a verification fails; it decides whether the error view offers a way into the app.
  const [hasSession, setHasSession] = useState(false);

  // Cleanup stops the timer if the page unmounts first, so a late redirect cannot pull the
  // operator away from another page. Replacing the history entry keeps Back from reopening a used
  // link.
  useEffect(() => {
    if (!redirect) return;
    const timer = setTimeout(
      () => navigate(redirect.to, { replace: true }),
      redirect.afterMs,
    );
    return () => clearTimeout(timer);
  }, [redirect, navigate]);

  useEffect(() => {
    if (started.current || !token) return;
    // Set before the request starts, because the effect can run again under StrictMode or when a
    // dependency changes. Without it the same token would be sent a second time.
    started.current = true;

    // The question is drawn outside the frame, so it takes the frame's palette along.
    const ask = (message: string) => confirm({ message, style: signInStyle });
    const adopt = (answer: object) => adoptSession(answer, ask);

    const succeed = (to: string, afterMs: number) => {
      setView("success");
      setRedirect({ to, afterMs });
    };

    const verify = async () => {
      try {
        if (kind === "register") {
          const answer = await verifyRegistrationToken({ token });
          if (answer.needsCallsign && answer.registrationToken) {
            // The token is stored before the redirect is scheduled, so it is there when the picker
            // opens. No session is touched.
            signInHandOver.startRegistration(
              answer.registrationToken,
              answer.email,
            );
            succeed("/callsign", CALLSIGN_REDIRECT_DELAY_MS);
            // Leaves before the shared success call at the end, which would send the operator to
            // /broadcast instead.
            return;
          }
          // The view stays at verifying while the question is open; success is shown after the
          // adoption has finished.
          if (!(await adopt(answer))) return declined();
        } else if (kind === "add-email") {
          if (!(await adopt(await verifyEmailToken({ token }))))
            return declined();
        } else {
          const answer = await verifyLoginToken({ token });
          if (answer.requires2FA && answer.challengeToken) {
            signInHandOver.startChallenge(
              answer.challengeToken,
              answer.callsign,
            );
            // A second factor is still owed, so this goes on at once and shows no success view.
            navigate("/auth/2fa", { replace: true });
            return;
          }
          if (!(await adopt(answer))) return declined();
        }
        // Shared end of all three kinds, reached once the answer has been adopted without a
        // refusal.
        succeed("/broadcast", SIGNED_IN_REDIRECT_DELAY_MS);
      } catch (e) {
        // A refused link is never reported as a sign-in, even with a session on
        // the device; that session only earns a way on into the app.
        const { token: current, user } = useAuthStore.getState();
        // Read from the store at the moment of failure, since a value captured at render could be
        // stale by now. Both token and user must be present to count as a session.
        setHasSession(Boolean(current && user));
        setError(failureMessage(e, "Verification failed"));
        setView("error");
      }
    };
    // The operator kept the session already on the device.
    const declined = () => navigate("/broadcast", { replace: true });
    // Nothing awaits this promise; a failed request is dealt with in the catch block above.
    void verify();
  }, [kind, token, navigate, confirm, signInStyle]);

  return (
    <AuthFrame testId="verify-link-screen" themeSwitch={false} appIcon={false}>
      <div className="verify-link">
        {view === "verifying" && (
          <>
            <IconDisc>
              <Spinner ariaLabel="Verifying" />
            </IconDisc>
            <h1>{VERIFYING_HEADING[kind]}</h1>
            <p className="auth-frame__text">Please wait...</p>
          </>
        )}
        {view === "success" && (
          <>
            <IconDisc tone="success" icon="✓" />
            <h1>{kind === "login" ? "Signed in!" : "Email verified!"}</h1>
            <p className="auth-frame__text">
              {redirect?.to === "/callsign"
                ? "Redirecting to callsign picker..."
                : "Redirecting..."}
            </p>
          </>
        )}
        {view === "error" && (
          <>
            <IconDisc tone="danger" icon="✕" />
            <h1>Verification failed</h1>
            <p data-testid="verify-error" className="verify-link__error">
              {error}
            </p>
            {hasSession && (
              <Button
                variant="primary"
                wide
                testId="continue-to-app"
                className="verify-link__continue"
                onClick={() => navigate("/broadcast", { replace: true })}
              >
                Continue to app
              </Button>
            )}
            <Button
              variant={hasSession ? "text" : "primary"}
              wide={!hasSession}
              testId="back-to-sign-in"
              onClick={() => navigate("/login")}
            >
              Back to Sign In
            </Button>
          </>
        )}
      </div>
      {dialog}
    </AuthFrame>
  );
}

/**
 * Stores the answered session. Any app can fire a link, so one for another
 * operator than the one signed in here asks first; false when refused.
 */
async function adoptSession(
  answer: object,
  ask: (question: string) => Promise<boolean>,
): Promise<boolean> {
  // A pending-step answer carries neither, and so leaves the session alone.
  const { user, token } = answer as { user?: Operator; token?: string };
  // Having nothing to store counts as going ahead, so false keeps a single meaning: the operator
  // refused.
  if (!user || !token) return true;
  const store = useAuthStore.getState();
  // A user left in the store without an authenticated session does not count, and so raises no
  // question.
  const current = store.isAuthenticated ? store.user : null;
  // Operators are compared by id, not callsign. With u1 signed in, a link for u2 asks first, while
  // another link for u1 just renews the token.
  if (current && current.id !== user.id) {
    const replace = await ask(
      `You are signed in as ${current.callsign}. Sign out and continue as ${user.callsign}?`,
    );
    if (!replace) return false;
  }
  // Reached with no session, with the same operator, or after a yes.
  store.setAuth(user, token);
  return true;
}
