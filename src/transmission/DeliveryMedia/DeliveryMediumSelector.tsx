import { DELIVERY_MEDIA, type DeliveryMediumId } from "./deliveryMedia";

export interface DeliveryMediumSelectorProps {
  value: DeliveryMediumId;
  onChange: (id: DeliveryMediumId) => void;
  disabled?: boolean;
}

export function DeliveryMediumSelector({
  value,
  onChange,
  disabled = false,
}: DeliveryMediumSelectorProps) {
  return (
    <div data-testid="delivery-medium-selector">
      <div style={{ fontSize: 12, color: "var(--content-muted)" }}>
        Delivery Medium
      </div>
      <div
        role="group"
        aria-label="Delivery Medium"
        style={{ display: "flex", gap: 8 }}
      >
        {DELIVERY_MEDIA.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            data-testid={`delivery-medium-${id}`}
            aria-pressed={value === id}
            disabled={disabled}
            onClick={() => onChange(id)}
            style={{
              flex: 1,
              padding: "8px 0",
              borderRadius: "var(--skin-radius, 8px)",
              border: "1px solid var(--border-color)",
              background:
                value === id ? "var(--accent)" : "var(--surface-secondary)",
              color: "var(--content-primary)",
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
