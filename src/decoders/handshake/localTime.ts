/** A service date text as the device's local time; a text that is no date is shown as it is. */
export function localTime(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleTimeString();
}
