// Approval of redemptions by a loyalty partner's merchant: the reference scanned from the
// customer's code or typed, the approval's result, and the list of the partner's redemptions.
import { barcodeScanner } from "../platform/barcode";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { setFieldValue } from "../shell/dom";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { post, type Reply } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { asText, type Box, firstRow, handleReply, is, outline, rows, sendForCustomer, showIn } from "./dom";
import { generateMerchHisSignature, generateMerchSignature } from "./signatures";

/**
 * The element for the message, then the box around it. An empty reference and a refusal by the
 * service both report here.
 */
const MERCHANT_ERROR: Box = ["MerchantErrMsg", "divErrorMerch"];

export const merchantMembers: Contributor = (scope: Scope) => {
  // The partner's id and name and the customer's code are not among these starting values. They
  // are read from the scope when needed, so they must be set there before an approval or a list is
  // requested.
  Object.assign(scope, {
    MerchName: "",
    Mechantrefno: "",
    MerchListApprove: [],
    MerchLyltylist: [],
    CustName: "",
    CustPhnNo: "",
    CustPoints: "",
    CustAmt: "",
  });

  // Opens the merchant's home and empties the reference a second later. Each opening starts its
  // own timer and none is cancelled: openings at 0 and 600 ms clear at 1000 and 1600 ms.
  scope.MerchantRemittance = () => {
    scope.MerchName = asText(scope.merchLpName);
    ActivatePage("merch");
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
    after(1000, () => {
      // The input element and the scope member are emptied separately, so that neither keeps an
      // old reference.
      setFieldValue("Mechantrefno", "");
      scope.ClearMerchrefno();
    });
  };

  scope.ClearMerchrefno = () => {
    scope.Mechantrefno = "";
  };

  /**
   * Sends the approval of a reference. A scanned code is signed with the customer and the merchant
   * as well; a typed reference with the first five values only, as the service expects.
   */
  const approve = (reference: string, scanned: boolean) => {
    // Both ids are read once, before the request is built, so the signature and the form carry the
    // same values.
    const customerId = asText(scope.CustomerId).trim();
    const merchantId = asText(scope.merchLpid);
    post(
      "AddMerchantRedeemApprove",
      "MerchantRedeemApprove",
      (c) => {
        // The type allows both extra values or none, never one. The form itself has the same
        // members either way; only the signature differs.
        const signed: [] | [string, string] = scanned ? [customerId, merchantId] : [];
        return [
          [
            "signature",
            generateMerchSignature(
              c.dateStamp,
              c.serviceName,
              c.companyCode,
              c.deviceId,
              reference,
              ...signed,
            ),
          ],
          ["deviceId", c.deviceId],
          ["companyCode", c.companyCode],
          ["refno", reference],
          ["serviceName", c.serviceName],
          ["custid", customerId],
          ["merchantid", merchantId],
          ["dateStamp", c.dateStamp],
        ];
      },
      (reply) => scope.MerchRedeemResponse(reply),
    );
  };

  scope.barcodescanner = () => {
    const back = () => ActivatePage("MerchantSubmit");
    let scanning: Promise<{ text: string }>;
    // Opening the scanner can throw at once or fail later through its promise. The catch covers
    // the first case and the second argument of `then` the other, and both return to the page
    // where the reference can be typed.
    try {
      scanning = barcodeScanner().scan();
    } catch {
      back();
      return;
    }
    scanning.then((result) => {
      // A scanned reference goes straight to approval, without passing through Mechantrefno or its
      // check, so empty text has to be stopped here.
      const text = asText(result?.text);
      if (text === "") back();
      else approve(text, true);
    }, back);
  };

  // Checks the typed reference before anything is sent. The service decides whether the reference
  // exists or is already approved, and its reason appears in the same error box.
  scope.ValidateMerchant = () => {
    if (CheckData(asText(scope.Mechantrefno), "Text")) {
      outline("Mechantrefno", false);
      scope.SubmitMerchant();
    } else {
      outline("Mechantrefno", true);
      showIn(MERCHANT_ERROR, changeValidMsg("validMerchant"));
    }
  };

  // Passing false selects the five-value signature, which fits a typed reference.
  scope.SubmitMerchant = () => approve(asText(scope.Mechantrefno), false);

  scope.MerchRedeemResponse = (reply: Reply) =>
    handleReply(
      reply,
      (d) => {
        // The success page shows one redemption, so its four fields come from the first row, while
        // the full list is kept beside them. They are filled before the page opens. A refusal
        // changes neither them nor the reference, which can then be corrected.
        scope.MerchListApprove = rows(d.MerAppLtMail);
        const first = firstRow(d.MerAppLtMail);
        scope.CustName = asText(first.customer);
        scope.CustPhnNo = asText(first.custphone);
        scope.CustPoints = asText(first.lppoints);
        scope.CustAmt = asText(first.lpamounts);
        ActivatePage("MerchSucessmsg");
      },
      (details) => showIn(MERCHANT_ERROR, details),
    );

  scope.ShowMerchRedeemHis = () => {
    // This signature starts with the customer and ends with the service name, an order different
    // from the approval's. The arguments are all plain values, so a swapped pair would show up
    // only as a wrong signature.
    const merchantId = asText(scope.merchLpid);
    sendForCustomer(
      scope,
      "DisplayMerchantList",
      "MerchantList",
      (customerId, c) => [
        [
          "signature",
          generateMerchHisSignature(customerId, c.companyCode, c.deviceId, c.dateStamp, c.serviceName),
        ],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["deviceId", c.deviceId],
        ["merchantID", merchantId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.ShowMerchRedeemHisResponse(reply),
    );
  };

  scope.ShowMerchRedeemHisResponse = (reply: Reply) =>
    handleReply(reply, (d) => {
      // The list is replaced only by an accepted reply, and before the page opens. After a refusal
      // the old rows and the current page stay.
      scope.MerchLyltylist = rows(d.LpMerchantApproveList);
      ActivatePage("MerchLyltPntsDtls");
    });

  // The service sends the state as text, and "0" counts as 0 here; "1" is an approved redemption
  // and gets no approve mark.
  scope.lpAwaitingApproval = (row: Record<string, unknown>) => is(row.status, 0);

  // Prepares an approval without sending it: the merchant still submits from the page, and the
  // reference is then signed as a typed one. It is filled in first and the page follows at 100 ms,
  // so the field already holds it when shown.
  scope.ViewMerchRefno = (row: Record<string, unknown>) => {
    after(0, () => {
      scope.Mechantrefno = asText(row.refno);
    });
    after(100, () => ActivatePage("MerchantSubmit"));
  };
};
