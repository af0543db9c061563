import type { ReactNode } from "react";
import "./ProfileCard.css";

/**
 * One card of the profile page. What it holds may use the card's own text styles:
 * `profile-card__muted`, `profile-card__mono` and `profile-card__row`.
 */
export function ProfileCard({
  testId,
  title,
  className,
  children,
}: {
  testId?: string;
  title?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section
      data-testid={testId}
      className={className ? `profile-card ${className}` : "profile-card"}
    >
      {title && <h3 className="profile-card__heading">{title}</h3>}
      {children}
    </section>
  );
}
