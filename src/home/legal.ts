// The legal texts, fetched in the customer's language from one operation whose `type` selects the
// text: "1" the general terms (page `TermsConditions`), "2" the transfer terms (popup `PopTC`) and
// "0" the privacy policy (page `PrivacyPolicy`, home document only). The texts arrive as markup and
// are placed cleaned.
import { stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { loader } from "../shell/feedback";
import { ActivatePage, closeSubmenu, OpenPopup } from "../shell/navigation";
import { placeMarkup } from "../shell/sanitize";
import { closesidebar } from "../shell/sidebars";
import { sign } from "../shell/signer";
import { post, type Reply, type ReplyHandler, statusOf } from "../shell/transport";
import { firstRecord, type ServiceDocument } from "./services-dom";

export const generateTermsConditionsSignature = (
  dateStamp: string,
  language: string,
  deviceId: string,
  serviceName: string,
  companyCode: string,
  type: string,
) => sign(dateStamp, language, deviceId, serviceName, companyCode, type);

export type LegalType = "0" | "1" | "2";

function fetchLegalText(type: LegalType, callback: ReplyHandler): void {
  const language = stored("Language");
  post(
    "FetchTermCondition",
    "objReq",
    (c) => [
      [
        "signature",
        generateTermsConditionsSignature(
          c.dateStamp,
          language,
          c.deviceId,
          c.serviceName,
          c.companyCode,
          type,
        ),
      ],
      ["phone", "0"],
      ["deviceId", c.deviceId],
      ["serviceName", c.serviceName],
      ["dateStamp", c.dateStamp],
      ["companyCode", c.companyCode],
      ["lang", language],
      ["type", type],
    ],
    callback,
  );
}

/** Runs `fn` on a reply of status "1"; every reply hides the loader. */
function onSuccess(reply: Reply, fn: () => void): void {
  if (statusOf(reply) === "1") fn();
  loader("Deactivate");
}

const noticeText = (reply: Reply) => firstRecord(reply.d?.Notice)?.Content;

export function legalMembers(doc: ServiceDocument): Contributor {
  return (scope: Scope) => {
    scope.TermsConditionsRequestResponse = (reply: Reply) =>
      onSuccess(reply, () => {
        void placeMarkup(document.getElementById("termsconditions"), noticeText(reply));
        // The terms of the data set are shown below the fetched ones on the home document.
        if (doc === "home") scope.LoadTermsConditions?.();
        ActivatePage("TermsConditions");
        closeSubmenu("#Sub4Rem", 0);
      });

    scope.RemitTermsConditionsRequestResponse = (reply: Reply) =>
      onSuccess(reply, () => {
        void placeMarkup(document.getElementById("remitTC"), noticeText(reply));
        closeSubmenu("#Sub4Rem", 0);
      });

    scope.remitTermsConditions = () =>
      fetchLegalText("2", (reply) => scope.RemitTermsConditionsRequestResponse(reply));

    if (doc === "login") {
      scope.TermsandandConditions = () =>
        fetchLegalText("1", (reply) => scope.TermsConditionsRequestResponse(reply));
      return;
    }

    scope.TermsConditions = "";
    scope.PrivacyPolicyText ??= "";
    scope.PrivacyPolicyRequestResponse = (reply: Reply) =>
      onSuccess(reply, () => {
        scope.PrivacyPolicyText = reply.d?.Policy ?? "";
        ActivatePage("PrivacyPolicy");
        closeSubmenu("#Sub4Rem", 0);
      });

    scope.TermsandConditions = (mode: string, type: LegalType) => {
      closesidebar();
      const handler =
        mode === "terms"
          ? scope.TermsConditionsRequestResponse
          : mode === "privacy"
            ? scope.PrivacyPolicyRequestResponse
            : scope.RemitTermsConditionsRequestResponse;
      fetchLegalText(type, (reply) => handler(reply));
    };

    scope.OpenTC = () => {
      OpenPopup("#PopTC");
      scope.remitTermsConditions();
    };

    scope.PrivacyPolicy = () => {
      // The data set holds the privacy list as JSON text; the page shows its first entry's text
      // until the fetched policy replaces it.
      scope.LoadPrivacyPolicy?.();
      after(0, () => scope.TermsandConditions("privacy", "0"));
      closesidebar();
      ActivatePage("PrivacyPolicy");
    };
  };
}
