// The service's address is fixed when the app is built. An empty origin means the
// app is served by the service itself (the stand-in), so requests stay same-origin.
export const SERVICE_ORIGIN: string = import.meta.env.VITE_SERVICE_ORIGIN ?? "";

/** The service's public web page, where the app goes after logout. */
export const PUBLIC_SITE_URL: string =
  import.meta.env.VITE_PUBLIC_SITE_URL ?? `${SERVICE_ORIGIN}/welcome`;

/** OpenStreetMap Nominatim, asked directly for the name of a home location. */
export const NOMINATIM_BASE_URL: string =
  import.meta.env.VITE_NOMINATIM_URL ?? "https://nominatim.openstreetmap.org";
