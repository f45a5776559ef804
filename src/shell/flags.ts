// Country flags are pictures under img/PNG/Flags named by the lower-case two-letter country code.
// The code comes from the service, so it names a file only when it is exactly two letters.
const FLAGS = "img/PNG/Flags/";

/** The flag shown for a country the service names with no usable code. */
export const NEUTRAL_FLAG = `${FLAGS}neutral.png`;

/** The flag picture of a country code, or `fallback` when the code names no flag file. */
export function flagPicture(code: unknown, fallback: string): string {
  const letters = (code === undefined || code === null ? "" : String(code)).trim().toLowerCase();
  return /^[a-z]{2}$/.test(letters) ? `${FLAGS}${letters}.png` : fallback;
}
