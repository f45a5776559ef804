// Referral promotion: the customer refers a friend, reads the friends referred and the referral
// content the service prepares, shares the referral message, and names who referred them.
import { shareSheet } from "../platform/share";
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { boxShowing } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { placeMarkup } from "../shell/sanitize";
import { closesidebar } from "../shell/sidebars";
import { post, type Reply } from "../shell/transport";
import {
  asText,
  type Box,
  customerOnly,
  detailsOf,
  firstRow,
  handleReply,
  partnersForm,
  rows,
  sendForCustomer,
  showIn,
} from "./dom";
import { generatePromoSignature, generatePromotionSignature } from "./signatures";

const PROMOTION_ERROR: Box = ["promotionErrMsg", "divErrorpromotion"];
const PROMOTION_SUCCESS: Box = ["promotionSucMsg", "divSuccespromotion"];

/** Time in ms after a referral's acceptance at which the form is emptied and Home shown. */
export const REFERRAL_DONE_MS = 5000;

/**
 * Guards only the error messages: while either box is on screen, a missing number or a refused
 * referral shows no further error. The success message does not ask it.
 */
function promotionBoxShowing(): boolean {
  return boxShowing(PROMOTION_ERROR[1]) || boxShowing(PROMOTION_SUCCESS[1]);
}

/** The referral markup held as JSON text, or undefined when there has been none. */
function heldMarkup(text: unknown): unknown {
  // Text that does not parse is caught here, so ViewreferDetails gets undefined and leaves the
  // area alone instead of failing inside its timer.
  try {
    return JSON.parse(asText(text));
  } catch {
    return undefined;
  }
}

export const referralMembers: Contributor = (scope: Scope) => {
  Object.assign(scope, {
    nameRF: "",
    PrPhno: "",
    PrRmrks: "",
    prmlist: [],
    promolist: [],
    referlist: "",
  });

  const emptyReferral = () => {
    scope.nameRF = "";
    scope.PrPhno = "";
    scope.PrRmrks = "";
  };

  scope.Openpromotion = () => {
    closesidebar();
    emptyReferral();
    ActivatePage("promotion");
  };

  scope.SubmitPromotion = () => {
    // The contact picker writes only the field, so the number is read from there.
    const field = document.getElementById("PrPhno");
    if (field instanceof HTMLInputElement) scope.PrPhno = field.value;
    const mobile = asText(scope.PrPhno).trim();
    if (mobile === "") {
      // A number made of blanks alone trims to nothing and ends here with no request sent. Name
      // and remark are not checked and may go out empty.
      if (!promotionBoxShowing()) showIn(PROMOTION_ERROR, changeValidMsg("MsgPrNoDta"));
      return;
    }
    const name = asText(scope.nameRF);
    const remark = asText(scope.PrRmrks);
    // The same constants feed the signature and the request fields, so the signed and the sent
    // values agree. The signature has its own order, date stamp and mobile first and remark last,
    // so reordering the fields must not reorder it.
    sendForCustomer(
      scope,
      "AddPromotion",
      "req",
      (customerId, c) => [
        [
          "signature",
          generatePromotionSignature(
            c.dateStamp,
            mobile,
            c.deviceId,
            c.companyCode,
            c.serviceName,
            customerId,
            name,
            remark,
          ),
        ],
        ["CustomerID", customerId],
        ["CompanyCode", c.companyCode],
        ["mobile", mobile],
        ["referfrdname", name],
        ["description", remark],
        ["DeviceId", c.deviceId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.SubmitPromotionResponse(reply),
    );
  };

  // A refused referral keeps what was typed, so the customer can correct it and send it again.
  scope.SubmitPromotionResponse = (reply: Reply) =>
    handleReply(
      reply,
      (d) => {
        showIn(PROMOTION_SUCCESS, detailsOf(d));
        // Entries stay in the scope while the success message is up and are emptied together with
        // the move to Home, 5000 ms later.
        after(REFERRAL_DONE_MS, () => {
          emptyReferral();
          ActivatePage("Home");
        });
      },
      (details) => {
        if (!promotionBoxShowing()) showIn(PROMOTION_ERROR, details);
      },
    );

  scope.ShowPromoHis = () =>
    sendForCustomer(
      scope,
      "ExistReferalFriendList",
      "reqRefredList",
      customerOnly(generatePromoSignature),
      (reply) => scope.ShowPromoHisResponse(reply),
    );

  scope.ShowPromoHisResponse = (reply: Reply) =>
    handleReply(reply, (d) => {
      scope.prmlist = rows(d.ReferalPromoCustList);
      ActivatePage("promotionHistory");
    });

  /** The promoter question is offered until a promoter has been confirmed. */
  scope.PromoterAsked = () => asText(scope.firstTimeLogin) !== "2";

  scope.CheckPromotion = () => {
    // The number in scope.CusPhone goes out as a request field but is not among the five signed
    // values.
    const mobile = asText(scope.CusPhone);
    sendForCustomer(
      scope,
      "PromotionReferalFriendList",
      "reqCheckPromotion",
      (customerId, c) => [
        [
          "signature",
          generatePromoSignature(customerId, c.companyCode, c.deviceId, c.dateStamp, c.serviceName),
        ],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["deviceId", c.deviceId],
        ["mobile", mobile],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.CheckPromotionResponse(reply),
    );
  };

  scope.CheckPromotionResponse = (reply: Reply) =>
    handleReply(reply, (d) => {
      // Without an array the old promolist stays, the flag is not set and no popup opens. An empty
      // array passes this test, so the popup still opens.
      if (!Array.isArray(d.ReferalPromoCustList)) return;
      // Other customers' names and numbers: kept in memory for the popup, never stored.
      scope.promolist = rows(d.ReferalPromoCustList);
      localStore.setItem("ispromoopen", "1");
      OpenPopup("#PopupPromo");
    });

  // Here mobile is the promoter's number, not the customer's. The optional last three arguments of
  // generatePromotionSignature are left out, so five values are signed, while both customer ids
  // travel as plain fields.
  scope.SelctPRphno = (promoterId: unknown, promoterMobile: unknown) => {
    const customerId = asText(scope.CustomerId).trim();
    const promoter = asText(promoterId);
    const mobile = asText(promoterMobile);
    post(
      "PromotionConfirm",
      "reqConfirmPromotion",
      (c) => [
        [
          "signature",
          generatePromotionSignature(c.dateStamp, mobile, c.deviceId, c.companyCode, c.serviceName),
        ],
        ["referedcustomerID", promoter],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["mobile", mobile],
        ["deviceId", c.deviceId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.SelectPromotionNoResponse(reply),
    );
    // Runs right after the request is handed over, so the popup closes whatever the service later
    // answers.
    ClosePopup("#PopupPromo");
  };

  scope.SelectPromotionNoResponse = (reply: Reply) =>
    handleReply(reply, () => {
      // PromoterAsked compares with this "2", so from here on it returns false; a refused
      // confirmation does not reach this line and the question stays on offer.
      scope.firstTimeLogin = "2";
    });

  const referralArea = () => document.getElementById("referHtmlData");

  scope.LoadRefFrnd = () =>
    sendForCustomer(scope, "DisplayreferList", "objReferFrd", partnersForm, (reply) =>
      scope.LoadRefFrndResponse(reply),
    );

  scope.LoadRefFrndResponse = (reply: Reply) =>
    handleReply(reply, (d) => {
      const markup = firstRow(d.referList).Referfrd;
      // Kept as JSON text so ViewreferDetails can place it again before the next reply. A missing
      // value is handled apart, because JSON.stringify(undefined) yields undefined and not a
      // string.
      scope.referlist = markup === undefined ? "" : JSON.stringify(markup);
      void placeMarkup(referralArea(), markup);
    });

  scope.ReferFriendDetail = () => {
    scope.LoadRefFrnd();
    closesidebar();
  };

  // Shows what is held first and the fresh reply when it comes: the markup of an earlier load is
  // placed on the next timer turn, and the page opens at 100 ms even if no reply has arrived. On a
  // first visit nothing is held and the area waits for LoadRefFrndResponse.
  scope.ViewreferDetails = () => {
    scope.LoadRefFrnd();
    after(0, () => {
      const held = heldMarkup(scope.referlist);
      if (held !== undefined) void placeMarkup(referralArea(), held);
    });
    after(100, () => ActivatePage("RefDetails"));
  };

  // The message and the link go as one text, the link straight after the message.
  scope.ShareReferral = () =>
    shareSheet()
      .shareMessage(stored("RefMsg") + stored("RefUrl"))
      .catch(() => {});

  scope.SelphonePopup = () => {
    OpenPopup("#PopupPhno");
    const frame = document.querySelector<HTMLElement>("#PopupPhno");
    // Measured after OpenPopup, since an element that is not laid out has a clientHeight of 0. A
    // height of 400 gives 361px; a missing popup gives 0 - 39 = -39, which the lower bound below
    // turns into 0px.
    const height = (frame?.clientHeight ?? 0) - 39;
    for (const area of document.querySelectorAll<HTMLElement>(".Res_Div"))
      area.style.maxHeight = `${Math.max(0, height)}px`;
  };

  scope.Selctphno = (number: unknown) => {
    scope.PrPhno = asText(number);
    ClosePopup("#PopupPhno");
  };
};
