/**
 * The delivery media, in the order the selector offers them.
 */
export const DELIVERY_MEDIA = [
  { id: "network", label: "Network" },
  { id: "light", label: "Light" },
  { id: "surface", label: "Surface" },
] as const;

export type DeliveryMediumId = (typeof DELIVERY_MEDIA)[number]["id"];
