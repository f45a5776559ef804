// The customer's loyalty balance, the history of points collected and redeemed, the result page of
// a redemption, the cancellation of a redemption awaiting approval, the loyalty card, and the
// loyalty banner of the transfer receipt.
import { localStore } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { changeValidMsg } from "../shell/languages";
import { decimalOrZero } from "../shell/money";
import { ActivatePage, CancelPopup, ClosePopup, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import type { Reply } from "../shell/transport";
import {
  asText,
  type Box,
  customerOnly,
  firstRow,
  handleReply,
  is,
  pictureAddress,
  rows,
  sendForCustomer,
  showIds,
  showIn,
  wholeNumber,
} from "./dom";
import { generateCustCancelSignature, generateLytyTrans, generatePromoSignature } from "./signatures";

const CANCEL_SUCCESS: Box = ["SuccCancel", "divSuccesCancel"];

/** The redemption kind whose result can be viewed again. */
const VIEWABLE_KIND = "15";

export interface Balance {
  /** Available points, a whole number. */
  points: number;
  /** Available money in dinars, with 3 decimals. */
  money: string;
}

/** The available points and money of the balance row held as JSON text; none for an empty list. */
export function balanceOf(listText: unknown): Balance | undefined {
  let list: unknown;
  try {
    list = JSON.parse(asText(listText));
  } catch {
    return undefined;
  }
  const row = Array.isArray(list) ? list[0] : undefined;
  if (row === null || typeof row !== "object") return undefined;
  const r = row as Record<string, unknown>;
  return {
    points: wholeNumber(r.TotalPts) - wholeNumber(r.TotalRedemptPts),
    money: decimalOrZero(r.TotalAmt).minus(decimalOrZero(r.TotalRedemptAmt)).toFixed(3),
  };
}

/** What a history row shows: a redemption, a collection, or neither. */
export function historyKind(row: Record<string, unknown>): "redeem" | "collect" | "" {
  const collected = wholeNumber(row.collPts);
  const redeemed = wholeNumber(row.redemPts);
  if (collected === 0 && redeemed > 0) return "redeem";
  if (redeemed === 0 && collected > 0) return "collect";
  return "";
}

/** The banner texts count as absent when they read as zero: 0, "0", "", or nothing at all. */
function readsAsZero(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const text = String(value).trim();
  return text === "" || Number(text) === 0;
}

/** Shows the approved block of the result page, or the request block with the code picture. */
export function showResultBlock(status: unknown): void {
  const approved = is(status, 1);
  showIds(["apmsg"], approved);
  showIds(["reqstmsg"], !approved);
}

/** Runs `write` once the data load has landed; at once when the loader gives nothing to wait for. */
function whenLanded(load: unknown, write: () => void): void {
  Promise.resolve(load).then(write, write);
}

export const pointsMembers: Contributor = (scope: Scope) => {
  Object.assign(scope, {
    LyltyPtsMain: "0.00",
    Lppnts: "",
    Lpmny: "",
    Lyltylist: [],
    ViewMsg: "",
    ViewRefno: "",
    ImgScan: "",
    ViewStatus: "",
    CardNo: "",
    CardExp: "",
    Transmsg: scope.Transmsg ?? "",
    PATH_LoyTraIMG: scope.PATH_LoyTraIMG ?? "",
  });

  const writeMainPoints = () => {
    const balance = balanceOf(scope.LoyalityPoints);
    if (balance) scope.LyltyPtsMain = String(balance.points);
  };
  const writeRedeemable = () => {
    const balance = balanceOf(scope.LoyalityPoints);
    if (!balance) return;
    scope.Lppnts = String(balance.points);
    scope.Lpmny = balance.money;
  };

  // The figures are read when the data load's reply has landed, not after a fixed wait: a slower
  // reply would otherwise leave the old balance shown, and send it with a redemption.
  scope.OpenLoyaltyPts = () => {
    ActivatePage("LyltPnts");
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
    after(1000, () => {
      const load = scope.LoadBeneData?.();
      writeMainPoints();
      whenLanded(load, writeMainPoints);
    });
  };

  scope.LoadLoyaltyPts = () => whenLanded(scope.LoadBeneData?.(), writeMainPoints);

  scope.RedeemLoyaltyPts = () => whenLanded(scope.LoadBeneData?.(), writeRedeemable);

  scope.ShowlyltyHis = () =>
    sendForCustomer(scope, "LoltyPTSHistory", "reqLP", customerOnly(generatePromoSignature), (reply) =>
      scope.ShowlyltyHisResponse(reply),
    );

  scope.ShowlyltyHisResponse = (reply: Reply) =>
    handleReply(reply, (d) => {
      scope.Lyltylist = rows(d.LpHistoryList);
      scope.SucData();
      scope.LoadLoyaltyPts();
      ActivatePage("LyltPntsDtls");
    });

  scope.lpHistoryKind = historyKind;
  /** The points a history row shows: redeemed for a redemption, collected for a collection. */
  scope.lpHistoryPoints = (row: Record<string, unknown>) => {
    const kind = historyKind(row);
    return kind === "redeem" ? asText(row.redemPts) : kind === "collect" ? asText(row.collPts) : "";
  };
  scope.lpViewable = (row: Record<string, unknown>) => is(row.lpcode, VIEWABLE_KIND);
  scope.lpCancellable = (row: Record<string, unknown>) => is(row.statsvalue, 0);

  scope.ViewCustRefno = (row: Record<string, unknown>) => {
    after(0, () => {
      scope.ViewRefno = asText(row.txnRefNo);
      scope.ViewStatus = asText(row.statsvalue);
      scope.ImgScan = asText(row.scannerimg);
      scope.ViewMsg = asText(row.DisplayMessage);
      showResultBlock(row.statsvalue);
    });
    after(100, () => ActivatePage("Sucessmsg"));
  };

  /** The code picture of the shown redemption, only from an address the app may load. */
  scope.ImgScanAddress = () => pictureAddress(scope.ImgScan);

  scope.CancelCustClick = (reference: unknown) => CancelPopup(asText(reference));

  scope.CancelCustomer = () => {
    const reference = localStore.getItem("txnRefNo") ?? "";
    sendForCustomer(
      scope,
      "UpdateCustomerLoyaltyStatus",
      "ChangeCustomerLoyaltyStatus",
      (customerId, c) => [
        [
          "signature",
          generateCustCancelSignature(
            c.dateStamp,
            c.deviceId,
            c.companyCode,
            c.serviceName,
            customerId,
            reference,
          ),
        ],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["companyCode", c.companyCode],
        ["custid", customerId],
        ["deviceId", c.deviceId],
        ["refno", reference],
      ],
      (reply) => scope.CancelCustRequestResponse(reply),
    );
    ClosePopup("#alertExitCancel");
  };

  scope.CancelCustRequestResponse = (reply: Reply) =>
    handleReply(reply, () => {
      showIn(CANCEL_SUCCESS, changeValidMsg("ValidCancelledSuccessfully"));
      scope.ShowlyltyHis();
      scope.LoadLoyaltyPts();
      scope.RedeemLoyaltyPts();
      ActivatePage("LyltPntsDtls");
      closeSubmenu("#Sub4Rem", 0);
    });

  scope.ShowloyTrans = () =>
    sendForCustomer(
      scope,
      "FetchTxnLoyaltyPoints",
      "TxnLoyaltyPoints",
      customerOnly(generateLytyTrans),
      (reply) => scope.ShowloyTransResponse(reply),
    );

  scope.ShowloyTransResponse = (reply: Reply) =>
    handleReply(reply, (d) => {
      const banner = firstRow(d.TxnLoyaltyPoints);
      localStore.setItem("TransLoyaltyPoints", asText(banner.LoyaltyPoints));
      localStore.setItem("Transmsg", asText(banner.msg));
      localStore.setItem("TransLoyaltyImg", asText(banner.LoyaltyImg));
      const shown = !readsAsZero(banner.msg) && !readsAsZero(banner.LoyaltyImg);
      if (shown) {
        scope.Transmsg = asText(banner.msg);
        scope.PATH_LoyTraIMG = asText(banner.LoyaltyImg);
      }
      showIds(["LotransDiv"], shown);
    });

  scope.OpenMycard = () => {
    closesidebar();
    ActivatePage("MyCards");
    after(0, () => scope.LoadMycard());
  };

  scope.LoadMycard = () => {
    let cards: unknown;
    try {
      cards = JSON.parse(asText(scope.Lpcard));
    } catch {
      return; // before the first data load there is no card list to read
    }
    if (!Array.isArray(cards)) return;
    const card = firstRow(cards);
    scope.CardNo = asText(card.lpCardNo);
    scope.CardExp = asText(card.lpCardNoExpDate);
  };

  scope.SucData = () => {
    scope.ViewStatus = "";
  };
};
