// The telecom partner's fee promotion: is the customer a Zain customer? A yes fetches the
// beneficiary's table again with the partner flag, whose discount the computation then applies.

import { timer } from "../home/index";
import { localStore } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { loader, showError } from "../shell/feedback";
import { OpenPopup } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { asText, showIds, trimmed } from "./dom";
import { chosenSerial } from "./lookup";

const MISSING_MOBILE = "Your mobile no not found. Please update mobile no retry transaction. Thank you.";
const NOT_A_CUSTOMER = "You are not a Zain customer, so this promotion is not available.";
/** The answer of an eligible customer. */
const ELIGIBLE = "0";

export function ZainValidateResponse(scope: Scope, reply: Reply): void {
  loader("Deactivate");
  const status = statusOf(reply);
  if (status === "") return;
  if (status === ELIGIBLE) {
    const mobile = trimmed(scope.RMBeneMobileNO);
    if (mobile === "" || mobile === "null") {
      const message = document.getElementById("LblErrorValidData");
      if (message) message.textContent = MISSING_MOBILE;
      OpenPopup("#PopupValidateData");
      return;
    }
    localStore.setItem("rateBfrZain", "1");
    scope.checkTxnRate(chosenSerial(scope), 1);
    return;
  }
  showError(NOT_A_CUSTOMER, "RemErrMsg", "divErrorRem", timer);
  showIds(["promoUnavailCondition", "zain_btn", "prmNoprm"], false);
  showIds(["prmNotAval"], true);
}

export const transferZain: Contributor = (scope) => {
  scope.zainType = 1;

  // The service's own protocol: no signature, device id or date stamp, and the customer's mobile
  // and ID numbers in the clear (over the transport's TLS).
  scope.SubmitZainCheck = (type: unknown) => {
    scope.zainType = type;
    post(
      "ZainValidate",
      "objZainValidate",
      (c) => [
        ["MobileNo", asText(scope.CusPhone)],
        ["IDNo", asText(scope.CrIDNO)],
        ["Amount", "0"],
        ["Type", asText(scope.zainType)],
        ["CustomerID", trimmed(scope.CustomerId)],
        ["serviceName", c.serviceName],
      ],
      (reply) => ZainValidateResponse(scope, reply),
    );
  };
};
