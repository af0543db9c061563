/*
 * Turns positions and times into the beacon page's texts, coordinates always with six decimals.
 */
import { formatDate } from "@/app/ui/formatDate";
const COORD_DECIMALS = 6;

/** "51.500700, -0.124600". */
export const coordinates = ({ lat, lon }: { lat: number; lon: number }) =>
  `${lat.toFixed(COORD_DECIMALS)}, ${lon.toFixed(COORD_DECIMALS)}`;

export const localDateTime = (text: string) => formatDate(text);

export const localTime = (text: string) => formatDate(text, "time");
