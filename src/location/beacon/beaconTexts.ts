const COORD_DECIMALS = 6;

/** "51.500700, -0.124600". */
export const coordinates = ({ lat, lon }: { lat: number; lon: number }) =>
  `${lat.toFixed(COORD_DECIMALS)}, ${lon.toFixed(COORD_DECIMALS)}`;

/** A date text as local date and time; one that does not read is shown as sent. */
export const localDateTime = (text: string) => {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleString();
};

export const localTime = (text: string) => {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleTimeString();
};
