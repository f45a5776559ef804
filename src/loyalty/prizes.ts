// Prizes of the wheel that the service has not recorded yet. The service's own three keys hold one
// transaction's prize; a second transaction opened before the first prize is recorded would
// overwrite them and lose it, so every pending prize is also kept by reference under a key of ours.
import { localStore, stored } from "../platform/store";

export const PENDING_PRIZES = "spinPendingPrizes";

const real = (v: string) => v.trim() !== "" && v.trim() !== "0";

function held(): Record<string, string> {
  try {
    const map = JSON.parse(stored(PENDING_PRIZES) || "{}");
    if (map === null || typeof map !== "object" || Array.isArray(map)) return {};
    return Object.fromEntries(
      Object.entries(map).filter(
        (e): e is [string, string] => typeof e[1] === "string" && real(e[0]) && real(e[1]),
      ),
    );
  } catch {
    return {};
  }
}

/** Keeps a prize until the service has recorded it. */
export function keepPrize(reference: string, points: string): void {
  localStore.setItem(PENDING_PRIZES, JSON.stringify({ ...held(), [reference]: points }));
}

/**
 * The service recorded a prize: it leaves the pending prizes, and the service's keys are cleared
 * when they hold that transaction.
 */
export function prizeRecorded(reference: string): void {
  const rest = held();
  delete rest[reference];
  localStore.setItem(PENDING_PRIZES, JSON.stringify(rest));
  if (stored("spinTxnRefNo") === reference) {
    localStore.setItem("spinwinpoints", "0");
    localStore.setItem("spinTxnRefNo", "0");
  }
}

/** Every prize still to be sent, once each: those kept here and the one the service's keys hold. */
export function pendingPrizes(): [reference: string, points: string][] {
  const all = held();
  const reference = stored("spinTxnRefNo");
  const points = stored("spinwinpoints");
  if (real(reference) && real(points) && stored("clickspin") === "1") all[reference] = points;
  return Object.entries(all);
}
