/*
 * Small display pieces for result cards: a term with its value, and a list of permissions.
 */
import type { ReactNode } from "react";

/** A labelled line of a result card. */
export function Field({
  label,
  children,
}: {
  label: string;
  children: ReactNode;
}) {
  // `dt` and `dd` belong inside a `dl`, which the caller supplies.
  return (
    <div className="qr-field">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

export function PermissionTags({
  permissions,
}: {
  permissions: readonly string[];
}) {
  return (
    <ul className="qr-tags" aria-label="Permissions">
      {permissions.map((permission) => (
        <li key={permission} className="qr-tag">
          {permission}
        </li>
      ))}
    </ul>
  );
}
