// The wallet's cashback points. The service states the points, the limits of one redemption and
// the points per dinar; the app shows the cashback in dinars, tests a redemption against the
// limits and posts it as a credit of the wallet. Every figure is a decimal: points per dinar such
// as 100 make binary fractions of a dinar miss their limits by a hair.
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import type { EnvelopeContext, Members } from "../shell/envelope";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { type Decimal, decimal, decimalOrZero } from "../shell/money";
import { fixedSignature } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { isValue } from "../transfer/switches";
import { listOf, purposeOf } from "./records";

/** The figures of the points reply and the members they fill. */
const FIGURES: readonly (readonly [reply: string, member: string])[] = [
  ["collPts", "TotalWalPoint"],
  ["redemPts", "RedeemedPoint"],
  ["Pointsdividfactor", "CashEquPoint"],
  ["IsmultiRadeemAppl", "isMultiRedem"],
  ["MaxRadeemablePoints", "maxRedPoint"],
  ["MinRadeemablePoints", "minRedPoint"],
  ["collAmt", "collEquiAmt"],
  ["redemAmt", "redeeEquiAmt"],
];

/** Points per dinar, when the service gave a usable number. */
function factorOf(scope: Scope): Decimal | undefined {
  const factor = decimal(scope.CashEquPoint);
  return factor && !factor.isZero() && !factor.isNegative() ? factor : undefined;
}

/** A dinar quotient as the customer reads it: at most 3 decimals, no trailing zeros (5, 12.5). */
export function plainDinars(points: unknown, factor: Decimal | undefined): string {
  const quotient = factor ? decimalOrZero(points).dividedBy(factor) : undefined;
  return quotient ? quotient.rounded(3).toString() : "0";
}

export function ShowinHomePageResponse(scope: Scope, reply: Reply): void {
  loader("Deactivate");
  if (statusOf(reply) !== "1") return;
  for (const [from, member] of FIGURES) scope[member] = decimalOrZero(reply.d[from]).toString();
  const available = decimalOrZero(scope.TotalWalPoint).minus(scope.RedeemedPoint);
  scope.WalAvailPoint = available.toString();
  scope.WalAvailAmt = plainDinars(available, factorOf(scope));
  scope.walCredit = "";
  scope.point2redeem = "";
}

/** The first limit a redemption of that many points breaks, as the message to show; else undefined. */
export function redemptionFault(scope: Scope, points: Decimal | undefined): string | undefined {
  const factor = factorOf(scope);
  if (!points || !factor || decimalOrZero(scope.WalAvailPoint).compare(points) < 0)
    return changeValidMsg("InsuffWalBal");
  const least = decimalOrZero(scope.minRedPoint);
  const most = decimalOrZero(scope.maxRedPoint);
  const limit = (key: string, value: Decimal) => `${changeValidMsg(key)} BHD ${plainDinars(value, factor)}`;
  // Nothing, or less than nothing, is never redeemed, whatever the minimum.
  if (points.compare(least) < 0 || points.isZero() || points.isNegative()) return limit("minRedeem", least);
  if (points.compare(most) > 0) return limit("maxRedeem", most);
  if (
    isValue(scope.isMultiRedem, 1) &&
    !least.isZero() &&
    !points.dividedBy(least)?.rounded(0).times(least).equals(points)
  )
    return limit("redeemMultiple", least);
  return undefined;
}

/** The members of both cashback requests, in wire order. */
const cashbackRequest =
  (scope: Scope) =>
  (c: EnvelopeContext): Members => [
    ["signature", fixedSignature.wallet],
    ["customerID", asText(scope.CustomerId)],
    ["companyCode", c.companyCode],
    ["deviceId", c.deviceId],
    ["serviceName", c.serviceName],
    ["dateStamp", c.dateStamp],
  ];

export const walletCashbackMembers: Contributor = (scope) => {
  for (const [, member] of FIGURES) scope[member] ??= "";
  scope.WalAvailPoint ??= "";
  scope.walCredit ??= "";
  scope.point2redeem ??= "";
  scope.wallRedeemHis ??= [];

  scope.walletRewards = (mode: unknown) => {
    const forHome = purposeOf(mode) === 1;
    post("GetWalletCashBackPoints", "objGetCashBackPointsRequest", cashbackRequest(scope), (reply) =>
      forHome ? scope.ShowinHomePageResponse(reply) : scope.WalletPointListResponse(reply),
    );
  };

  scope.ShowinHomePageResponse = (reply: Reply) => ShowinHomePageResponse(scope, reply);

  scope.redeemWalletHistory = () => {
    post(
      "WalletCashBackHistory",
      "objCashBackHistoryRequest",
      cashbackRequest(scope),
      scope.WalletRedeemResponse,
    );
  };

  scope.WalletRedeemResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) !== "1") return;
    showIds(["WallHist"], true);
    const list = reply.d.CashHistoryList;
    if (list !== undefined && list !== null) scope.wallRedeemHis = listOf(list);
    showIds(["wallHistTable"], list !== undefined && list !== null);
  };

  scope.redeemWalPoints = () => {
    // An empty amount is no dinars; a text that is not a number redeems nothing it could name.
    const typed = asText(scope.walCredit).trim();
    const amount = typed === "" ? decimalOrZero(0) : decimal(typed);
    const factor = factorOf(scope);
    const points = amount && factor ? amount.times(factor) : undefined;
    scope.point2redeem = points?.toString() ?? "";
    scope.wall_curr = "BHD";
    const fault = redemptionFault(scope, points);
    if (fault !== undefined) {
      showError(fault, "msgWRedeem", "divErrorWRedeem");
      return;
    }
    callIfPresent(scope, "LoadDigiWallet", "2", "BHD");
  };
};
