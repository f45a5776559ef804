// Loyalty partners and their branches, a partner's details, the points and money redeemable with
// it, and the customer's redemption, which ends on the result page of the points history.
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { placeMarkup } from "../shell/sanitize";
import { closesidebar } from "../shell/sidebars";
import { post, type Reply } from "../shell/transport";
import { CheckData } from "../shell/validation";
import {
  asText,
  type Box,
  firstRow,
  handleReply,
  is,
  outline,
  partnersForm,
  pictureAddress,
  rows,
  sendForCustomer,
  showIds,
  showIn,
} from "./dom";
import { showResultBlock } from "./points";
import {
  generateLoyaltyPartnersSignature,
  generateLPSignature,
  generateMerchDataSignature,
} from "./signatures";

/**
 * The message element and its box, used for an empty amount and for a refused redemption.
 */
const REDEEM_ERROR: Box = ["RedeemErrMsg", "divErrorLP"];

/** What a partner row offers: redeem here, details only, redeem at its branches, or nothing. */
export type PartnerAction = "redeem" | "more" | "branches" | "";

/**
 * The state may come as text or as a number: "1" and 1 both give "redeem". A state other than 1, 0
 * or 4, such as "2", gives the empty action, and the list shows no button.
 */
export function partnerAction(row: Record<string, unknown>): PartnerAction {
  if (is(row.statusvalue, 1)) return "redeem";
  if (is(row.statusvalue, 0)) return "more";
  if (is(row.statusvalue, 4)) return "branches";
  return "";
}

/** No picture when the path is absent, empty or the text "null". */
function hasPicture(path: unknown): boolean {
  // Trimming serves this test only; the path is later joined as it came.
  const text = asText(path).trim();
  return text !== "" && text !== "null";
}

export const partnerMembers: Contributor = (scope: Scope) => {
  // LPID carries the chosen partner between steps: the details set it, and the request for
  // redeemable figures and the redemption both read it. The two redeemable figures start as "0" so
  // that there is something to show before a reply.
  Object.assign(scope, {
    lplist: [],
    lpbrlist: [],
    LP_IMG: "",
    LPID: "",
    LPName: "",
    LPImg: "",
    lpptsredeem: "0",
    lpamtredeem: "0",
    RedeemAmt: "",
    Custlist: [],
  });

  scope.OpenLoyaltyPartner = () => {
    ActivatePage("loyaltypartnerslist");
    closesidebar();
    // The page opens at once with whatever list is already held. A second later the balance and
    // the partners are requested and the amount from an earlier redemption is cleared.
    after(1000, () => {
      scope.RedeemLoyaltyPts();
      scope.LoadLoyaltyPts();
      scope.LoadLoyaltyPartners();
      scope.ClearCustRedeem();
      scope.SucData();
    });
  };

  scope.LoadLoyaltyPartners = () =>
    sendForCustomer(scope, "DisplayLPartnerList", "objLpcmpy", partnersForm, (reply) =>
      scope.LoadLoyaltyPartnersResponse(reply),
    );

  scope.LoadLoyaltyPartnersResponse = (reply: Reply) =>
    handleReply(reply, (d) => {
      // Only an accepted reply replaces the list, so a refusal leaves the earlier partners in
      // place.
      scope.lplist = rows(d.LpCmpyList);
    });

  // Signed over the customer code, which the request does not carry.
  scope.LoadLPBranchList = (partnerId: unknown) =>
    sendForCustomer(
      scope,
      "DisplayLPBranch",
      "DisplayLPBranchData",
      (customerId, c) => [
        [
          "signature",
          generateLoyaltyPartnersSignature(customerId, c.companyCode, c.dateStamp, c.serviceName, c.deviceId),
        ],
        ["DeviceId", c.deviceId],
        ["companyCode", c.companyCode],
        ["LpCode", asText(partnerId)],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.LoadLPBranchListResponse(reply),
    );

  scope.LoadLPBranchListResponse = (reply: Reply) =>
    handleReply(reply, (d) => {
      // Rows and picture are stored before the page opens, so it does not appear with the previous
      // partner's branches. A refusal stores nothing and leaves the partner list shown.
      scope.lpbrlist = rows(d.LPBranchList);
      scope.LP_IMG = asText(d.BRImage);
      ActivatePage("loyaltyBranchlist");
    });

  // The page and LPRowTap decide by the same function, so the button shown and what it does stay
  // in step. The label below is "more" for details and "redeem" for everything else, even a row
  // without an action, so the page must leave out that row's button itself.
  scope.lpPartnerAction = partnerAction;
  scope.lpPartnerLabel = (row: Record<string, unknown>) =>
    asText(partnerAction(row) === "more" ? scope.lblMore : scope.lblRedeem);
  /** The button of a partner line: details for "redeem" and "more", the branch list for "branches". */
  scope.LPRowTap = (row: Record<string, unknown>) => {
    // Rows with the empty action would also go to the details; they do not get here from the list
    // because they have no button.
    if (partnerAction(row) === "branches") scope.LoadLPBranchList(row.LPID);
    else scope.ViewLPDetails(row);
  };
  // Branches know only one offer. State 0, which means details for a partner, offers nothing here.
  scope.lpBranchRedeemable = (row: Record<string, unknown>) => is(row.statusvalue, 1);
  scope.LPImageAddress = () => pictureAddress(scope.LP_IMG);

  // Makes the row the current partner and fills the details page before showing it. The fields are
  // set in a timer of 0 ms and the page follows at 100 ms, so it does not open with the previous
  // partner's name.
  scope.ViewLPDetails = (row: Record<string, unknown>) => {
    after(0, () => {
      scope.LPName = asText(row.LpCmpyName);
      scope.LPID = asText(row.LPID);
      // Only state 1 can redeem from this page; a partner shown for its details gets no button.
      showIds(["redeembtn"], is(row.statusvalue, 1));
      // Kept for the partner's picture; the result page's own pictures are not the partner's.
      scope.LPImg = hasPicture(row.ImgPath) ? asText(scope.ImgUrl) + asText(row.ImgPath) : "";
      // The partner's HTML goes through placeMarkup instead of being set directly, which keeps the
      // formatting and drops scripts, frames and images. Its completion is not waited for, so the
      // page change does not depend on it.
      void placeMarkup(document.getElementById("LPHtmlData"), row.HtmlDetails);
    });
    after(100, () => ActivatePage("loyaltypartnerdetail1"));
  };

  scope.ShowNewMerchRedeemHis = () => {
    // Needs a partner chosen by ViewLPDetails. The id is read once, as it goes into both the
    // signature and the form and the two must agree.
    const partnerId = asText(scope.LPID);
    sendForCustomer(
      scope,
      "DisplayMerchantPoint",
      "MerchantList",
      (customerId, c) => [
        [
          "signature",
          generateMerchDataSignature(
            customerId,
            c.companyCode,
            c.deviceId,
            c.dateStamp,
            c.serviceName,
            partnerId,
          ),
        ],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["deviceId", c.deviceId],
        ["merchantID", partnerId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.ShowNewMerchRedeemHisResponse(reply),
    );
  };

  scope.ShowNewMerchRedeemHisResponse = (reply: Reply) =>
    handleReply(reply, (d) => {
      // Both figures stay text exactly as sent, for example "950" and "9.500". They are for
      // display: the redemption sends the balance in Lppnts, not these.
      scope.lpptsredeem = asText(d.loyaltyPoints);
      scope.lpamtredeem = asText(d.loyaltyAmount);
      ActivatePage("loyaltypartnerdetailConfirm");
    });

  scope.ClearCustRedeem = () => {
    scope.RedeemAmt = "";
  };

  // Stops only an empty amount. "0" or an amount above the balance is sent, and the service
  // refuses it with its own message.
  scope.ValidateLP = () => {
    if (CheckData(asText(scope.RedeemAmt), "Text")) {
      outline("RedeemAmt", false);
      scope.SubmitLPRedeem();
    } else {
      outline("RedeemAmt", true);
      showIn(REDEEM_ERROR, changeValidMsg("validLPAmt"));
    }
  };

  scope.SubmitLPRedeem = () => {
    // All four values are taken before the request is built, so that what is signed is what is
    // sent. Lppnts is the customer's whole balance, not the cost of this redemption.
    const customerId = asText(scope.CustomerId).trim();
    const amount = asText(scope.RedeemAmt);
    const points = asText(scope.Lppnts);
    const partnerId = asText(scope.LPID);
    // The signature's order (stamp, device, company, service, then amount, points, partner,
    // customer) is not the order of the form members. Change one without the other in mind and the
    // service computes a different signature.
    post(
      "AddCustomerLoyaltyRedeem",
      "loyalityPointRedeemRequest",
      (c) => [
        [
          "signature",
          generateLPSignature(
            c.dateStamp,
            c.deviceId,
            c.companyCode,
            c.serviceName,
            amount,
            points,
            partnerId,
            customerId,
          ),
        ],
        ["LPREDEEMAMOUNT", amount],
        ["deviceId", c.deviceId],
        ["companyCode", c.companyCode],
        ["LPPOINTS", points],
        ["LPCUSTMERCHANT", partnerId],
        ["serviceName", c.serviceName],
        ["CUSTID", customerId],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.LPRedeemResponse(reply),
    );
  };

  // A refused redemption keeps the amount typed, so the customer can correct it.
  scope.LPRedeemResponse = (reply: Reply) =>
    handleReply(
      reply,
      (d) => {
        // The redemption has changed the balance, so it is requested again; those replies arrive
        // later and do not hold up the result page.
        scope.RedeemLoyaltyPts();
        scope.LoadLoyaltyPts();
        scope.Custlist = rows(d.CustLtMail);
        const first = firstRow(d.CustLtMail);
        // Despite its name, this field can hold a whole sentence for the customer, such as one
        // telling them where to show the code and for how much.
        scope.ViewMsg = asText(first.merchantname);
        scope.ViewRefno = asText(first.refno);
        scope.ImgScan = asText(first.imagescanpath);
        // Chooses the block before the page opens: "1" shows the approved one, while a pending
        // redemption shows the one with its code.
        showResultBlock(first.statsvalue);
        ActivatePage("Sucessmsg");
        // Cleared only once the redemption has been accepted, so that reopening the form does not
        // offer the same amount again.
        scope.RedeemAmt = "";
      },
      (details) => showIn(REDEEM_ERROR, details),
    );
};
