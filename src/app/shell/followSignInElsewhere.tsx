// A tab left on a sign-in screen goes on into the app once another tab has signed in,
// as its own sign-in would have taken it there.
import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";

const listeners = new Set<() => void>();

/** Called when this tab took over a sign-in made in another one. */
export function tellSignedInElsewhere(): void {
  for (const listener of listeners) listener();
}

/** The screens of a sign-in under way; the link pages show their own outcome. */
export const SIGN_IN_PATHS: ReadonlySet<string> = new Set([
  "/login",
  "/register",
  "/add-email",
  "/callsign",
  "/auth/2fa",
]);

export function FollowSignInElsewhere(): null {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useEffect(() => {
    if (!SIGN_IN_PATHS.has(pathname)) return;
    const goOn = () => void navigate("/broadcast", { replace: true });
    listeners.add(goOn);
    return () => {
      listeners.delete(goOn);
    };
  }, [navigate, pathname]);
  return null;
}
