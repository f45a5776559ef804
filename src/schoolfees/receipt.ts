// The receipt of a school-fee transaction, as the service knows it: after the payment page closes,
// or from the status list. The invoice school has a layout of its own; a receipt the service does
// not deliver leads to the failure page with the reference asked for.
import type { Contributor, Scope } from "../shell/controller";
import { loader, scrollToTop } from "../shell/feedback";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { generateTransSummarySignature } from "../transfer/index";
import { detailBox, fill } from "./boxes";
import { asText, INVOICE_SCHOOL, listOf } from "./records";

/** The receipt record of `FetchTXNSchoolReceipt`. */
interface SchoolReceipt {
  schName: string;
  /**
   * Decides the layout by comparison with INVOICE_SCHOOL and is not copied to a member.
   */
  schoolCode: string;
  applfeeStrct: string;
  applyfeeType: string;
  totalAmtNOCharge: string;
  charge: string;
  shltxnVAT: string;
  totalAmount: string;
  refNo: string;
  studAcademicYear: string;
  /**
   * State of the payment itself, apart from the status code of the reply: "Payment failed" can
   * come inside a reply with code "1".
   */
  statusDesc: string;
}

/** A line of the receipt: a student, or an item of an invoice. */
type ReceiptLine = Record<string, unknown>;

/** Receipt members and the receipt field each shows. */
const MEMBERS: Record<string, keyof SchoolReceipt> = {
  SchTxnRctSchool: "schName",
  SchTxnRctFeeStruct: "applfeeStrct",
  SchTxnRctTerm: "applyfeeType",
  SchTxnRctStdTtlFee: "totalAmtNOCharge",
  SchTxnRctStdCharge: "charge",
  SchTxnRctStdVAT: "shltxnVAT",
  SchTxnRctStdTtlAmnt: "totalAmount",
  SchTxnRctRefNo: "refNo",
  SchTxnAcademicYr: "studAcademicYear",
  SchTxnStatus: "statusDesc",
};

/**
 * Line values have no known type, so each goes through asText before it reaches a box.
 */
const field = (line: ReceiptLine, name: string) => asText(line[name]);

function studentBoxes(lines: readonly ReceiptLine[]): HTMLElement[] {
  return lines.map((l) =>
    detailBox([
      ["LblSchoolRegNo", field(l, "studRegNo"), "std_regno"],
      ["LblStdName", field(l, "studName"), "std_name"],
      ["lblstdStnd", field(l, "studStd"), "std_std"],
      ["lblstdDiv", field(l, "studDiv"), "std_div"],
      ["lblFee", field(l, "fee"), "std_fee"],
    ]),
  );
}

/**
 * The currency is added here to the bare fee of the line: "310.500" shows as "310.500 BHD".
 * Student boxes show the fee as it comes.
 */
function invoiceBoxes(lines: readonly ReceiptLine[]): HTMLElement[] {
  return lines.map((l) =>
    detailBox([
      ["lblNor", field(l, "InvNumber"), "inv_no"],
      ["lblInvoiceName", field(l, "InvComponentName"), "inv_desc"],
      ["lblFee", `${field(l, "fee")} BHD`, "inv_fee"],
    ]),
  );
}

export const receiptMembers: Contributor = (scope: Scope) => {
  // The three extra names are not in MEMBERS because they are not read from the receipt record.
  // Only members still null or undefined get a default, so values set earlier by other code stay.
  for (const name of [...Object.keys(MEMBERS), "SchFeeRefNo", "SchTxnRctRegNo", "SchTxnRctStdName"])
    scope[name] ??= "";
  scope.SchTxnRctStudList ??= [];

  scope.OpenSchoolTransSummery = (reference: unknown) => {
    // Converted once and used for the signature, the request field and the response handler, so
    // all three speak of the same reference.
    const ref = asText(reference);
    const customerId = asText(scope.CustomerId);
    // The signature is made from the same context c that fills the fields below; taking a date
    // stamp or device id from elsewhere would make the two disagree.
    post(
      "FetchTXNSchoolReceipt",
      "objSchoolReceipt",
      (c) => [
        [
          "signature",
          generateTransSummarySignature(
            customerId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            ref,
          ),
        ],
        ["schRefNo", ref],
        ["DeviceId", c.deviceId],
        ["customerID", customerId],
        ["cmpyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.OpenSchoolTransSummeryResponse(reply, ref),
    );
  };

  // Ends in one of three ways: without a status block on Fournotfour, refused or without a receipt
  // on schFeeFailed, otherwise on the receipt page.
  scope.OpenSchoolTransSummeryResponse = (reply: Reply, reference: unknown) => {
    // The finally below also runs on the early returns and on a throw, so no outcome leaves the
    // loader on.
    try {
      const d = reply?.d;
      if (!d?.ApiResponse) {
        ActivatePage("Fournotfour");
        return;
      }
      // Only the first record counts. An empty list, or a value that is no list, gives undefined
      // here and is handled as a failure below.
      const receipt = listOf<SchoolReceipt>(d.TxnReceipt)[0];
      // A success without a receipt delivers no receipt either.
      if (statusOf(reply) !== "1" || !receipt) {
        // Taken from the request, since there is no receipt record here whose refNo could be
        // shown.
        scope.SchFeeRefNo = asText(reference);
        ActivatePage("schFeeFailed");
        return;
      }
      // May be an array or JSON text, as listOf reads both; unreadable text gives no lines, and
      // the receipt still opens with its totals.
      const lines = listOf<ReceiptLine>(d.jsonString);
      scope.SchTxnRctStudList = lines;
      // Copies each receipt field to its member, for example totalAmount "45.550" to
      // SchTxnRctStdTtlAmnt.
      for (const [member, name] of Object.entries(MEMBERS)) scope[member] = asText(receipt[name]);
      const invoice = asText(receipt.schoolCode) === INVOICE_SCHOOL;
      if (invoice) {
        // The invoice page names the student once, above the items, so the first line supplies it.
        // Without lines both members are emptied, or the student of an earlier receipt would stay.
        scope.SchTxnRctRegNo = lines[0] ? field(lines[0], "studRegNo") : "";
        scope.SchTxnRctStdName = lines[0] ? field(lines[0], "studName") : "";
        fill("RevadSchTxnRctInvList", invoiceBoxes(lines));
      } else {
        fill("SchTxnRctStdList", studentBoxes(lines));
      }
      const page = invoice ? "RevadSchlTransSumm" : "SchlTransSumm";
      // Opened only after the members and boxes are filled, so the page does not appear with the
      // data of an earlier receipt.
      ActivatePage(page);
      scrollToTop();
    } finally {
      loader("Deactivate");
    }
  };
};
