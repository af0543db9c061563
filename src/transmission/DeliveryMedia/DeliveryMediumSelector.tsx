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
      <div
        style={{ fontSize: 12, color: "var(--content-muted)", marginBottom: 4 }}
      >
        Delivery Medium
      </div>
      <div role="group" aria-label="Delivery Medium" className="skin-segmented">
        {DELIVERY_MEDIA.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            data-testid={`delivery-medium-${id}`}
            aria-pressed={value === id}
            disabled={disabled}
            onClick={() => onChange(id)}
            className="skin-segmented__option"
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
