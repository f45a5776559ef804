// The one-dinar new-user offer: a customer the service marks as eligible sends one transfer of the
// offer amount for free. The offer popup opens once by itself after the data load and from the
// calculator's banner at any time; taking it opens the transfer in offer mode, whose confirmation
// sends the free transfer (`Remittance` in its offer form) and then completes it (`OneBdTxnUpdate`).
import { localStore, stored } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { loader } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { decimal, numberText } from "../shell/money";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { placeMarkup } from "../shell/sanitize";
import { Adpopupdisp } from "../shell/sidebars";
import { post, type Reply, statusOf } from "../shell/transport";
import { SearchCurValRateD } from "./calculator";
import { asText, parsedList, showIds, trimmed } from "./dom";
import { chosenSerial } from "./lookup";
import { generate1BHDPromotionSignature } from "./signatures";
import { codeOf, detailOf, openLimitPopup, remittanceMembers, remittancePending } from "./submit";

/** The suffix of the service's offer texts in each language of the app. */
export const LANGUAGE_SUFFIX: Readonly<Record<string, string>> = {
  English: "EN",
  Malayalam: "ML",
  Arabic: "AR",
  Urdu: "UR",
  Bangla: "BN",
  Telugu: "TE",
  Tamil: "TA",
  Filipino: "TL",
  Hindi: "HI",
};

/** The popup's elements that take the service's texts, by the name of the text. */
const SERVER_TEXTS: readonly (readonly [name: string, elementId: string])[] = [
  ["PromotionCaption", "OneBdPromotionCaption"],
  ["PromotionDesc", "OneBdPromotionDesc"],
];

const OFFER_POPUP = "#NewUser1BhdPromoPopUp";

/**
 * The payout of the free transfer as the service takes it: the converted offer times the dinar
 * amount, multiplied as binary numbers and written as the shortest text of the product; "" when
 * either is not a number.
 */
export function offerForeignAmount(convertedOffer: unknown, dinars: unknown): string {
  const a = decimal(convertedOffer);
  const b = decimal(dinars);
  if (!a || !b) return "";
  return numberText(a.toNumber() * b.toNumber());
}

/** Opens the offer popup with the service's texts of the current language. */
export async function OpenNewUserPromo(scope: Scope): Promise<void> {
  OpenPopup(OFFER_POPUP);
  localStore.setItem("OfferPopupShownOnce", "true");
  const suffix = LANGUAGE_SUFFIX[stored("Language")];
  if (suffix === undefined) return;
  const items = parsedList(scope.mobMsgs) ?? [];
  // A text the service does not send leaves what the element holds.
  await Promise.all(
    SERVER_TEXTS.map(([name, id]) => {
      const item = items.find(
        (i) => i !== null && typeof i === "object" && asText(i.MobPageName) === name + suffix,
      );
      return item ? placeMarkup(document.getElementById(id), item.MobPageMsgs) : undefined;
    }),
  );
}

/** The advert may stand under the offer popup: it goes with it. */
function closeAdvert(): void {
  Adpopupdisp("#PopupAd", "Deactivate");
}

function writeText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

export function OneBhdTransDataUploadResponse(scope: Scope, reply: Reply): void {
  loader("Deactivate");
  const reference = stored("RemRefNo");
  if (statusOf(reply) === "1") {
    writeText("paymentConfirmMsg", `${changeValidMsg("lblPayCompHistory")}${reference}`);
    ActivatePage("DT1PayComplete");
    showIds(["newOneBhdPromotionOfferBtnTopBar"], false);
    return;
  }
  // The free transfer exists: the service completes it, so the customer reads it as pending.
  writeText("pendMsg", "");
  writeText("trnsPRefno", reference);
  ActivatePage("TrnsPending");
  SearchCurValRateD(scope, scope.rateandcharge, scope.ISNationality);
}

function completeOffer(scope: Scope, reference: string): void {
  const customerId = trimmed(scope.CustomerId);
  post(
    "OneBdTxnUpdate",
    "ObjUpdateOneBdTxnUpdateRequest",
    (c) => [
      [
        "Signature",
        generate1BHDPromotionSignature(
          c.dateStamp,
          c.companyCode,
          c.serviceName,
          customerId,
          c.deviceId,
          reference,
        ),
      ],
      ["ServiceName", c.serviceName],
      ["DeviceID", c.deviceId],
      ["CompanyCode", c.companyCode],
      ["DateStamp", c.dateStamp],
      ["CustomerCode", customerId],
      ["TxnRefNumber", reference],
    ],
    (answer) => OneBhdTransDataUploadResponse(scope, answer),
  );
}

export function OneBhdResponse(scope: Scope, reply: Reply): void {
  scope.RemitPending = false;
  loader("Deactivate");
  if (reply?.d?.ApiResponse === undefined || reply.d.ApiResponse === null) return;
  const detail = detailOf(reply);
  // Over the customer's limit the service took nothing, whatever its status says.
  if (statusOf(reply) === "1" && asText(detail.AmtExceedStatus) === "0") {
    const reference = asText(detail.transactionId);
    localStore.setItem("RemRefNo", reference);
    // One free transfer per confirmation: its button goes once the service has taken it.
    showIds(["newUserPromoBtn"], false);
    completeOffer(scope, reference);
    return;
  }
  const limitText = asText(detail.AmtExceedStatusMsg);
  openLimitPopup(limitText !== "" ? limitText : reply.d.ApiResponse.Details);
}

export const transferOffer: Contributor = (scope) => {
  scope.newUserPromoTitle = () => `${asText(scope.lblWelcome)}, ${asText(scope.CusName)}`;

  scope.OpenNewUserPromo = () => OpenNewUserPromo(scope);

  scope.closeNewUserPromo = () => {
    ClosePopup(OFFER_POPUP);
    closeAdvert();
  };

  scope.newUserPromo = (type: unknown) => {
    const taken = asText(type);
    localStore.setItem("applyPromoNewUser", taken);
    ClosePopup(OFFER_POPUP);
    if (taken === "1") scope.GoToTrans();
    closeAdvert();
  };

  scope.SubmitRemitOneBhdPromo = () => {
    // One free transfer per confirmation: a second tap while the first is on its way sends nothing.
    if (remittancePending(scope)) return;
    const ip = stored("txnip");
    const ipCountry = stored("txncoucode");
    const remark = asText(scope.txnRemark);
    const customerId = trimmed(scope.CustomerId);
    if (customerId === "") {
      ActivatePage("Fournotfour");
      return;
    }
    const serial = chosenSerial(scope);
    const purpose = codeOf(scope.RMPOT);
    const source = codeOf(scope.RMSrcInc);
    const convertedOffer = asText(scope.RMRate);
    const dinars = asText(scope.RMTxtLCAmount);
    scope.RemitPending = true;
    // Nothing is paid: the amount to pay, the redemption and the charge go as "0".
    post(
      "Remittance",
      "RemittanceRequest",
      (c) =>
        remittanceMembers(c, {
          customerId,
          serial,
          amountToPay: "0",
          redeemed: "0",
          purpose,
          source,
          ip,
          ipCountry,
          remark,
          rate: convertedOffer,
          charge: "0",
          dinars,
          payType: stored("DC_PayType"),
          foreign: offerForeignAmount(convertedOffer, dinars),
          oneDinarOffer: "1",
        }),
      (reply) => OneBhdResponse(scope, reply),
      { onFailure: () => (scope.RemitPending = false) },
    );
  };

  scope.OneBhdResponse = (reply: Reply) => OneBhdResponse(scope, reply);
  scope.OneBhdTransDataUploadResponse = (reply: Reply) => OneBhdTransDataUploadResponse(scope, reply);
};
