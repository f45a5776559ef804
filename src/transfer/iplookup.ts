// The device's public address and its country, asked of the IP-geolocation service each time the
// terms box of a transfer is clicked; the transfer request carries what the last answer gave.
import { localStore } from "../platform/store";
import { after, cancel } from "../shell/clock";
import { settings } from "../shell/settings";

export const LOOKUP_TIMEOUT_MS = 10_000;

/** Longest address or country text kept: anything longer is not an answer of that service. */
const MAX_TEXT = 64;

const usable = (v: unknown): v is string => typeof v === "string" && v.length <= MAX_TEXT;

/**
 * Sends the lookup and stores `txnip` and `txncoucode` from its answer. Without a service address
 * nothing is asked; a failure, a time-out or an answer without an address leaves both keys as
 * they were.
 */
export function AgreeCheckIpLookup(): Promise<void> {
  if (settings.ipGeoUrl === "") return Promise.resolve();
  const abort = new AbortController();
  const timer = after(LOOKUP_TIMEOUT_MS, () => abort.abort());
  const address = `${settings.ipGeoUrl}/me?auth=${encodeURIComponent(settings.ipGeoKey)}`;
  const request = new Request(address, { credentials: "omit", headers: { Accept: "application/json" } });
  return fetch(request, { signal: abort.signal })
    .then(async (response) => {
      if (!response.ok) return;
      const answer: unknown = await response.json();
      if (answer === null || typeof answer !== "object") return;
      const { ip_address: ip, country_code: country } = answer as Record<string, unknown>;
      if (!usable(ip) || ip === "") return;
      localStore.setItem("txnip", ip);
      localStore.setItem("txncoucode", usable(country) ? country : "");
    })
    .catch(() => {
      // the transfer then carries the address of an earlier lookup, or none
    })
    .finally(() => cancel(timer));
}
