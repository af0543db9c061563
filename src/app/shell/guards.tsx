import { Fragment, type ReactNode } from "react";
import { Navigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { isSetupComplete } from "@/app/stores/setupFlag";

interface GuardProps {
  children: ReactNode;
}

export function RequireAuth({ children }: GuardProps) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  // A session taken over from another tab starts the signed-in screens (and their
  // connection, which carries the token it opened with) afresh.
  const token = useAuthStore((s) => s.token);
  if (!isAuthenticated) return <Navigate to="/login" replace />;
  return <Fragment key={token}>{children}</Fragment>;
}

export function RequireSetup({ children }: GuardProps) {
  // Read afresh at every render: setup writes the flag, then navigates.
  return isSetupComplete() ? children : <Navigate to="/setup" replace />;
}

export function RequireRole({ role, children }: GuardProps & { role: string }) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  // Subscribing to the operator re-renders the guard when the role changes.
  useAuthStore((s) => s.user);
  const hasRole = useAuthStore((s) => s.hasRole);
  if (!isAuthenticated) return <Navigate to="/login" replace />;
  return hasRole(role) ? children : <Navigate to="/channel" replace />;
}

export function RequireModerator({ children }: GuardProps) {
  return <RequireRole role="MODERATOR">{children}</RequireRole>;
}

export function RequireAdmin({ children }: GuardProps) {
  return <RequireRole role="ADMIN">{children}</RequireRole>;
}
