import { Link } from "react-router";
import { profileStyles } from "./profileStyles";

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
  return (
    <section data-testid="quick-links-card" style={profileStyles.card}>
      <h3 style={profileStyles.heading}>Quick Links</h3>
      {QUICK_LINKS.map((link) => (
        <Link
          key={link.label}
          to={link.to}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            color: "var(--content-primary, #f0f0f0)",
            textDecoration: "none",
          }}
        >
          {"mark" in link && <span aria-hidden>{link.mark}</span>}
          <span>{link.label}</span>
          {"counted" in link && pendingCount > 0 && (
            <span
              data-testid="connection-request-badge"
              style={{
                padding: "0 6px",
                borderRadius: 999,
                background: "var(--skin-danger, #ef4444)",
                color: "#fff",
                fontSize: 12,
              }}
            >
              {pendingCount}
            </span>
          )}
          <span style={{ marginLeft: "auto" }}>→</span>
        </Link>
      ))}
    </section>
  );
}
