// Small handlers the home controller holds for pages of other features: the loyalty redemption
// rows, the referral reply and the school-fee term change. Each reaches the rest of its feature by
// member name, so a feature that is not part of the build is simply skipped.
import { after } from "../shell/clock";
import { type Contributor, callIfPresent } from "../shell/controller";
import { loader } from "../shell/feedback";
import { ActivatePage, CancelPopup } from "../shell/navigation";
import { type Reply, statusOf } from "../shell/transport";
import { asText, trimmed } from "./dom";

/** From the approve icon of a merchant's redemption row to the approval page. */
export const MERCHANT_PAGE_MS = 100;

export const transferHandlers: Contributor = (scope) => {
  scope.Mechantrefno ??= "";

  // The question stands over the undimmed list, as the delete question does.
  scope.CancelCustClick = (reference: unknown) => CancelPopup(asText(reference));

  scope.ViewMerchRefno = (row: unknown) => {
    const refno =
      row !== null && typeof row === "object" ? (row as Record<string, unknown>).refno : undefined;
    after(0, () => {
      scope.Mechantrefno = asText(refno);
    });
    after(MERCHANT_PAGE_MS, () => ActivatePage("MerchantSubmit"));
  };

  // A refusal tells the customer nothing: the referral question simply stays unanswered.
  scope.SelectPromotionNoResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) === "1") scope.firstTimeLogin = "2";
  };

  // Schools of type 1 price their fees on the service; every other school is totalled here.
  scope.GetStudList = () => {
    const school: unknown = scope.SchoolName;
    if (school === null || typeof school !== "object") return;
    if (trimmed((school as Record<string, unknown>).displaySchool) === "1")
      callIfPresent(scope, "LoadSchoolFeeDetails");
    else callIfPresent(scope, "CalcStudData", "");
  };
};
