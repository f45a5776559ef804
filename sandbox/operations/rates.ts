// Operations of the rate board, the rate query and the two charts: today's rates of the demo
// corridors, 30 days of rate history per currency and a year of the demo customer's transfers.
//
// Test cases (scenario name = operation name): "status0" (refused), "nostatus" (no status block),
// "empty" (an empty list); for RateTrendGraph and SucessTxnGraph also "zero" (a first entry whose
// rate or amount is 0).
import { CORRIDORS, rates } from "../data.ts";
import { defineOperation, type Reply, reply } from "../registry.ts";
import { notSignedIn } from "../signedin.ts";
import type { SandboxState } from "../state.ts";

/** The answer a test scenario forces, if one is set for the operation. */
function forced(state: SandboxState, operation: string, list: string): Reply | undefined {
  switch (state.scenario.get(operation)) {
    case "status0":
      return reply("0", "Unable to process your request now.");
    case "nostatus":
      return { d: { [list]: [] } };
    case "empty":
      return reply("1", "Success", { [list]: [] });
    default:
      return undefined;
  }
}

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, "0");
/** A date as the service writes it: 28/12/2026. */
const dateText = (at: Date) => `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()}`;

/** Daily rates of the last 30 days, ending at today's rate, moving gently around it. */
export function rateHistory(currency: string, today: Date = new Date()) {
  const corridor = CORRIDORS.find((c) => c.currency === currency);
  if (!corridor) return [];
  const seed = [...currency].reduce((sum, ch) => sum + ch.charCodeAt(0), 0);
  return Array.from({ length: 30 }, (_, i) => {
    const daysBack = 29 - i;
    const drift = Math.sin((i + seed) / 4) * 0.012 + Math.cos((i * 3 + seed) / 7) * 0.006;
    const rate = daysBack === 0 ? corridor.rate : corridor.rate * (1 + drift - 0.004 * (daysBack / 29));
    return { Rate: rate.toFixed(6), RateDate: dateText(new Date(today.getTime() - daysBack * DAY_MS)) };
  });
}

/** About two transfers a month over the last year, oldest first, in dinars. */
export function transferHistory(today: Date = new Date()) {
  const amounts = [
    120, 75.5, 210, 95, 150, 60.25, 180, 130, 99.75, 240, 85, 160, 110, 70, 195, 125, 88.5, 205,
  ];
  return amounts.map((amount, i) => ({
    TxnDate: dateText(new Date(today.getTime() - (350 - i * 20) * DAY_MS)),
    TxnAmount: amount.toFixed(3),
    TxnCurr: "BHD",
  }));
}

defineOperation({
  name: "FetchRateBoard",
  key: "FetchRateBoardRequest",
  members: ["signature", "DeviceID", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", over: ["dateStamp", "CompanyCode", "DeviceID", "serviceName"] },
  // Public rates: the login document shows them before anyone has signed in.
  handle(_f, { state }) {
    return (
      forced(state, "FetchRateBoard", "rateandcharge") ?? reply("1", "Success", { rateandcharge: rates() })
    );
  },
});

defineOperation({
  name: "DisplayRate",
  key: "objRate",
  members: ["signature", "CustomerID", "CompanyCode", "DeviceId", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["CustomerID", "CompanyCode", "dateStamp", "serviceName", "DeviceId"],
  },
  handle(f, { state }) {
    return (
      notSignedIn(state, f.CustomerID ?? "", f.DeviceId ?? "") ??
      forced(state, "DisplayRate", "Rate") ??
      reply("1", "Success", {
        Rate: CORRIDORS.map((c) => ({
          Name: `${c.currencyName} (${c.currency})`,
          Normal: c.rate.toFixed(6),
        })),
      })
    );
  },
});

defineOperation({
  name: "RateTrendGraph",
  key: "RateTrend",
  members: ["signature", "customerID", "companyCode", "deviceId", "currCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "deviceId", "dateStamp", "serviceName", "currCode"],
  },
  handle(f, { state }) {
    const refused = notSignedIn(state, f.customerID ?? "", f.deviceId ?? "");
    if (refused) return refused;
    const list = rateHistory(f.currCode ?? "");
    if (state.scenario.get("RateTrendGraph") === "zero" && list[0]) list[0].Rate = "0";
    return (
      forced(state, "RateTrendGraph", "RateTrendGraph") ?? reply("1", "Success", { RateTrendGraph: list })
    );
  },
});

defineOperation({
  name: "SucessTxnGraph",
  key: "SucessTxn",
  members: ["signature", "customerID", "companyCode", "deviceId", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "deviceId", "dateStamp", "serviceName"],
  },
  handle(f, { state }) {
    const refused = notSignedIn(state, f.customerID ?? "", f.deviceId ?? "");
    if (refused) return refused;
    const list = transferHistory();
    if (state.scenario.get("SucessTxnGraph") === "zero" && list[0]) list[0].TxnAmount = "0";
    return (
      forced(state, "SucessTxnGraph", "SucessTxnGraph") ?? reply("1", "Success", { SucessTxnGraph: list })
    );
  },
});
