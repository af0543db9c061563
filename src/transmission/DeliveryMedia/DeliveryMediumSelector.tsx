/*
 * Shows the delivery media as a group of buttons, with the chosen id held by the parent.
 */
import { ChoiceGroup } from "@/app/ui";
import { DELIVERY_MEDIA, type DeliveryMediumId } from "./deliveryMedia";

export interface DeliveryMediumSelectorProps {
  value: DeliveryMediumId;
  onChange: (id: DeliveryMediumId) => void;
  disabled?: boolean;
}

/**
 * Built once at load, so every render hands the group the same array.
 */
const CHOICES = DELIVERY_MEDIA.map(({ id, label }) => ({ value: id, label }));

export function DeliveryMediumSelector({
  value,
  onChange,
  disabled = false,
}: DeliveryMediumSelectorProps) {
  return (
    <ChoiceGroup
      label="Delivery Medium"
      testId="delivery-medium"
      choices={CHOICES}
      value={value}
      onChange={onChange}
      disabled={disabled}
    />
  );
}
