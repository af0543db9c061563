/*
 * Lists the page's shortcuts from a fixed table and puts the count of waiting connection requests,
 * supplied by the page, on the entry marked for it.
 */
import { Link } from "react-router";
import { ProfileCard } from "./ProfileCard";
import "./QuickLinksCard.css";

/**
 * `as const` keeps the exact shape of each entry, which lets the `in` checks below narrow to those
 * with `mark` or `counted`. Labels must stay unique because they are the React keys; two entries
 * share "/channel".
 */
const QUICK_LINKS = [
  { label: "My Mesh Network", to: "/channel" },
  { label: "Emergency Contacts", to: "/channel", mark: "🆘" },
  // The layout opens its In Area panel for this query and then drops it.
  { label: "In Area", to: "/operator?in-area=1" },
  { label: "Connection Requests", to: "/connection-requests", counted: true },
  { label: "Radio Games", to: "/radio-games" },
  { label: "Detailed Skills", to: "/skills" },
] as const;

export function QuickLinksCard({ pendingCount }: { pendingCount: number }) {
  // A count of 0 draws no badge.
  return (
    <ProfileCard testId="quick-links-card" title="Quick Links">
      {QUICK_LINKS.map((link) => (
        <Link key={link.label} to={link.to} className="quick-links__link">
          {"mark" in link && <span aria-hidden>{link.mark}</span>}
          <span>{link.label}</span>
          {"counted" in link && pendingCount > 0 && (
            <span
              data-testid="connection-request-badge"
              className="quick-links__badge"
            >
              {pendingCount}
            </span>
          )}
          <span className="quick-links__arrow">→</span>
        </Link>
      ))}
    </ProfileCard>
  );
}
