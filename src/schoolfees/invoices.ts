// The invoice school: a student's open invoices, found by registration number, are all paid together
// in one transaction, charged once, on the second opener of the payment page.
import { localStore, stored } from "../platform/store";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { loader, scrollToTop, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { decimalOrZero, sum, ZERO } from "../shell/money";
import { post, type Reply, statusOf } from "../shell/transport";
import { detailBox, element, fill, readOnlyField, valueLine } from "./boxes";
import { screenError, setShown } from "./dom";
import {
  asText,
  INVOICE_SCHOOL,
  type InvoiceComponent,
  type InvoiceLine,
  type InvoiceRecord,
  KEY,
  listOf,
  type SchoolRecord,
} from "./records";
import { generateRevadSchoolInvoiceTxnSignature } from "./signatures";
import { copyTotals, type Totals, writeTotals } from "./totals";

/**
 * Id of the container that `showPanel` refills and that a successful search makes visible.
 */
export const PANEL = "RevadSchoolInvoiceDetailsDispDiv";
/**
 * Spread into `showError` as separate arguments, so the order counts: the message element first,
 * as in `SCREEN_ERROR`.
 */
export const INVOICE_CONFIRM_ERROR = ["RevadSchlFeeErrMsg", "divErrorRevadSchlFee"] as const;

/**
 * Totals, lines and panel all read an invoice's items through this one function, so they agree on
 * what the items are.
 */
const componentsOf = (invoice: InvoiceRecord): InvoiceComponent[] => listOf(invoice.componentList);

/**
 * The four amounts of the invoices: every item of every invoice, the school's charge once for the
 * whole payment, and its VAT. Without any item there is nothing to pay, charge included.
 */
export function invoiceTotals(invoices: readonly InvoiceRecord[], charge: unknown, vat: unknown): Totals {
  // An invoice without items adds nothing here, so a list made up only of such invoices counts as
  // empty and costs nothing.
  const items = invoices.flatMap(componentsOf);
  if (items.length === 0)
    return { StdTtlFee: "0.000", StdCharge: "0.000", StdVAT: "0.000", StdTtlAmnt: "0.000" };
  // Rounding after each addition keeps fractions below three decimals from building up unseen.
  // Items of 25, 10.5 and 4.25 give 39.750, and an amount that is no number adds 0.
  let fee = ZERO;
  for (const item of items) fee = fee.plus(decimalOrZero(item.componentAmount)).rounded(3);
  // The charge is rounded before the VAT is taken, so the tax is worked out on the figure the
  // customer sees: 0.0125 becomes 0.013, and 10 percent of that is 0.0013.
  const shownCharge = decimalOrZero(charge).rounded(3);
  // The tax stays unrounded until it is written out. Fee and charge already have three decimals,
  // so the total still matches the shown parts: 1.000 + 0.013 + 0.0013 gives 1.014, as does 1.000
  // + 0.013 + 0.001.
  const tax = shownCharge.times(decimalOrZero(vat)).dividedBy(100) ?? ZERO;
  return {
    StdTtlFee: fee.toFixed(3),
    StdCharge: shownCharge.toFixed(3),
    StdVAT: tax.toFixed(3),
    StdTtlAmnt: sum(fee, shownCharge, tax).toFixed(3),
  };
}

/** One line per item of every invoice, invoices and items in list order, numbered from "0". */
export function invoiceLines(invoices: readonly InvoiceRecord[]): InvoiceLine[] {
  // Each item is paired with its invoice before numbering, so the index runs on across invoices:
  // one item in A and two in B give "0", "1" and "2".
  const items = invoices.flatMap((invoice) => componentsOf(invoice).map((item) => ({ invoice, item })));
  return items.map(({ invoice, item }, i) => ({
    slNo: String(i),
    invoiceDate: asText(invoice.invoiceCreationDate),
    itemStartDate: asText(item.itemStartDate),
    dueDate: asText(invoice.dueDate),
    narration: asText(invoice.narration),
    invoiceNo: asText(invoice.invoiceNo),
    description: asText(item.componentName),
    Fees: amountAsSent(item.componentAmount),
  }));
}

/** An item's amount goes back as the service sent it: a number stays a number, a text a text. */
function amountAsSent(amount: unknown): number | string {
  // Anything else, such as a missing amount, goes through `asText`, so the field holds a number or
  // a text.
  return typeof amount === "number" || typeof amount === "string" ? amount : asText(amount);
}

/** The invoice lines as the invoice payment sends them. */
export function requestLines(lines: readonly InvoiceLine[], studentName: string) {
  // `slNo` and `invoiceDate` serve the confirmation and are not sent. The key order here is the
  // order in the JSON, so keep it when adding a field.
  return lines.map((l) => ({
    SchInvNumber: l.invoiceNo,
    SchInvStudName: studentName,
    SchInvName: l.narration,
    SchInvCompName: l.description,
    SchInvStartDate: l.itemStartDate,
    SchInvDueDate: l.dueDate,
    SchInvAmount: l.Fees,
  }));
}

/** The panel of the school-fee page: the student, and one box per invoice with its first item. */
function showPanel(invoices: readonly InvoiceRecord[]): void {
  const panel = document.getElementById(PANEL);
  if (!panel) return;
  const first = invoices[0];
  // The note replaces the boxes of an earlier search. From here on the first invoice stands for
  // the student, which supposes that one search returns one student's invoices.
  if (!first) {
    panel.replaceChildren(element("p", "sch_note", changeValidMsg("lblNoInvoice")));
    return;
  }
  const head = element("div", "std_values sch_inv_head");
  head.append(
    valueLine("lblStdNme", element("span", "std_value", asText(first.studentName))),
    valueLine("lblAcdYr", element("span", "std_value", asText(first.academicYear))),
  );
  const list = element("div", "sch_inv_list");
  for (const invoice of invoices) {
    // Undefined for an invoice without items, hence the optional access below. For items of 10.5
    // and 4.25 the box shows 10.5, while the totals count both.
    const item = componentsOf(invoice)[0];
    const box = element("div", "sch_box sch_inv");
    const values = element("div", "std_values");
    const text = (label: string, value: unknown) =>
      valueLine(label, element("span", "std_value", asText(value)));
    values.append(
      text("lblNor", invoice.invoiceNo),
      valueLine("LpAmt", readOnlyField("RevadSchInvAmt", asText(item?.componentAmount), "LpAmt")),
      text("LpGdDate", invoice.invoiceCreationDate),
      text("lblStrDate", item?.itemStartDate),
      text("lblDueDate", invoice.dueDate),
      text("LblDescription", item?.componentName),
    );
    box.append(values);
    list.append(box);
  }
  // The content is built apart and swapped in with one call, so boxes of an earlier search cannot
  // remain beside the new ones.
  panel.replaceChildren(head, list);
}

/** The invoice confirmation: the student of the first invoice, every item, the amounts as shown. */
export function confirmInvoices(scope: Scope): void {
  const school: SchoolRecord | null = scope.SchoolName ?? null;
  const invoices = listOf<InvoiceRecord>(scope.RevadSchoolInvoiceList);
  const first = invoices[0];
  scope.SclName = asText(school?.sclNameEng);
  // The submit reads this and `studName` from the controller, so they are taken from the invoice
  // and do not depend on what the search field still holds.
  scope.UserRegNo = asText(first?.registerNo);
  scope.academicyr = asText(first?.academicYear);
  scope.studName = asText(first?.studentName);
  copyTotals(scope);
  const lines = invoiceLines(invoices);
  // The submit sends exactly these lines, so what the customer confirms and what is paid come from
  // one array.
  scope.studentInvoiceArray = lines;
  fill(
    "RevadCnfmInvList",
    lines.map((l) =>
      detailBox([
        ["lblInvoiceDate", l.invoiceDate, "inv_date"],
        ["lblNor", l.invoiceNo, "inv_no"],
        ["lblDueDate", l.dueDate, "inv_due"],
        ["LblDescription", l.description, "inv_desc"],
        ["lblFee", `${asText(l.Fees)} BHD`, "inv_fee"],
      ]),
    ),
  );
  // Called through the controller because another contributor supplies it, and only once the
  // fields and the list above are filled.
  scope.FillConfirmSchoolFeeData();
  scrollToTop();
}

/**
 * The members reach each other through the controller, so those of other contributors need to be
 * in place only when a member runs, not when this function does.
 */
export const invoiceMembers: Contributor = (scope: Scope) => {
  scope.RevadSchoolInvoiceList ??= [];
  scope.studentInvoiceArray ??= [];
  for (const name of ["UserRegNo", "academicyr", "studName"]) scope[name] ??= "";

  // The loader is stopped first so that every way out, a reply without a status block included,
  // ends the waiting state. Both early returns come before the list is replaced, which keeps the
  // earlier invoices, panel and totals in step.
  scope.LoadRevadStudentInvoiceResponse = (reply: Reply) => {
    loader("Deactivate");
    const api = reply?.d?.ApiResponse;
    if (!api) return;
    if (statusOf(reply) !== "1") {
      screenError(asText(api.Details));
      return;
    }
    // Must be set before the recalculation, which reads the list from the controller. That in turn
    // follows the clearing and the zero fee, so the new totals are the ones that stay.
    scope.RevadSchoolInvoiceList = listOf<InvoiceRecord>(reply.d.invoiceList);
    scope.clearSchoolFeeDataTemp();
    scope.StdTtlFee = 0;
    scope.RevadSchoolFeeCalcNew();
    showPanel(scope.RevadSchoolInvoiceList);
    setShown(PANEL, true);
  };

  // Charge and VAT rate are read from the store at each call, so they have to be stored before a
  // search replies. The fee member then holds a text such as "39.750".
  scope.RevadSchoolFeeCalcNew = () => {
    const totals = invoiceTotals(
      listOf<InvoiceRecord>(scope.RevadSchoolInvoiceList),
      stored(KEY.charge),
      stored("dispVAT"),
    );
    scope.StdTtlFee = totals.StdTtlFee;
    writeTotals(totals);
  };

  scope.SubmitFeeDataRevadSchool = () => {
    const customerId = asText(scope.CustomerId).trim();
    if (customerId === "") return;
    // Customer code, id number and total fee are read once and used for both the signature and the
    // fields, so the two cannot differ.
    const idNumber = stored("CustIDNo");
    const totalFee = asText(scope.TotalFee);
    // Taken from the confirmation's array, not from the search result, so `confirmInvoices` has to
    // run first; otherwise an empty or older list would be sent.
    const lines = requestLines(listOf<InvoiceLine>(scope.studentInvoiceArray), asText(scope.studName));
    post(
      "RevadSchoolFeeTxn",
      "ObjRevadSchoolFeeTransactionRequest",
      (c) => [
        ["TxnNetAmount", asText(scope.TotalAmount)],
        [
          "Signature",
          generateRevadSchoolInvoiceTxnSignature(
            c.dateStamp,
            c.serviceName,
            customerId,
            c.companyCode,
            c.deviceId,
            idNumber,
            totalFee,
          ),
        ],
        ["ServiceName", c.serviceName],
        ["DateStamp", c.dateStamp],
        ["CompanyCode", c.companyCode],
        ["DeviceID", c.deviceId],
        ["CustomerCode", customerId],
        ["CustomerIdNum", idNumber],
        ["CustomerIdType", stored("CustomerIDType")],
        ["CustomerMobNum", asText(scope.CusPhone)],
        ["Operation", "insert"],
        ["StudRegNum", asText(scope.UserRegNo)],
        ["SchoolCode", INVOICE_SCHOOL],
        ["TotalFeeAmount", totalFee],
        ["TotalCharge", asText(scope.ChargeApplied)],
        ["TotalVatAmount", asText(scope.VATChargeApplied)],
        ["RevadSchoolFeeInvoiceList", lines],
      ],
      (reply) => scope.RevadSchoolPaySchoolFeeResponse(reply),
    );
  };

  // A refusal goes to the confirmation's own box and leaves the page as it is, while a reply
  // without a status block ends with only the loader stopped.
  scope.RevadSchoolPaySchoolFeeResponse = (reply: Reply) => {
    loader("Deactivate");
    const api = reply?.d?.ApiResponse;
    if (!api) return;
    if (statusOf(reply) !== "1") {
      showError(asText(api.Details), ...INVOICE_CONFIRM_ERROR);
      return;
    }
    const reference = asText(reply.d.TxnRefNo);
    // Both entries are written before the payment page opens, so they are there for whatever runs
    // from it.
    localStore.setItem("SourceTxn", "S");
    localStore.setItem("RemRefNo", reference);
    callIfPresent(scope, "LoadPayIframe", asText(scope.TotalAmount), reference);
  };
};
