// The plan page: the chosen plan with its service charge and VAT, the values the plan asks for,
// the bill statement of a plan that pays a bill, and the payable amount, worked out at once for a
// fixed plan and from the destination amount typed for a ranged plan or a bill.

import type { Scope } from "../shell/controller";
import { outline } from "../shell/dom";
import { fadeIn, loader, SHOW_MS, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { decimal } from "../shell/money";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import {
  billBelowMinimum,
  billPayModes,
  checkAmount,
  payable,
  planCharges,
  planType,
  retailOf,
} from "./amounts";
import { MOBILE, serviceCode } from "./catalogue";
import { list, setText, showChoice, shown, text } from "./dom";
import { lookupMembers } from "./envelope";
import { NUMBER_OF_RECORD, plannedRows, VALUE_ROWS } from "./fields";

type Plan = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object";

/** Plan types the page can price; any other would let the customer set the price. */
export const PRICED_TYPES = ["FIXED", "RANGED"];

/** Parts of the page that each plan starts without. */
const PLAN_PARTS = ["BillAmt_PayMode", "StatementEnqBtn", "payGateBtn", "DT1PlanNotSupported"];

export const ERROR_TEXT = "DT1ErrMsg";
export const ERROR_BOX = "divErrorDT1";

export function planError(message: string): void {
  showError(message, ERROR_TEXT, ERROR_BOX);
}

/** A message that stays shown until the page's next message replaces it. */
function lastingError(message: string): void {
  setText(ERROR_TEXT, message);
  const box = document.getElementById(ERROR_BOX);
  const wrap = box?.closest<HTMLElement>(".errorBox_wrap");
  if (wrap) wrap.style.display = "block";
  fadeIn(box ?? null, SHOW_MS);
}

function editable(id: string, on: boolean): void {
  const field = document.getElementById(id);
  if (field instanceof HTMLInputElement) field.readOnly = !on;
}

/** Whether a plan asks for the bill before it is paid. */
export const asksStatement = (plan: Plan) => text(plan.StatementEnquiry).trim().toLowerCase() === "true";

/** A plan's validity: its number and unit, the unlimited label for 0 or less, nothing without a number. */
export function validityText(plan: Plan, unlimited: string): string {
  const validity = text(plan.Validity).trim();
  const days = Number.parseInt(validity, 10);
  if (validity === "" || Number.isNaN(days)) return "";
  return days > 0 ? `${validity} ${text(plan.ValidityUnit)}`.trim() : unlimited;
}

export function planPageMembers(scope: Scope): void {
  Object.assign(scope, {
    mandatory_fields: [],
    DT_ServiceCharge: "0",
    TxnVatPercent: "",
    TxnVatAmount: "0.000",
    Recharge_FCAmt: "",
    Recharge_LCAmt: 0,
    DT1_fcamtMin: "",
    DT1_fcamtMax: "",
    DT1_fcamtStep: "",
    planValidity: 0,
    StatementAmt: 0,
    StatementUnit: "",
    Stmt_payModes: [],
    DtPaymod: "",
    ...Object.fromEntries(VALUE_ROWS.map((r) => [r.input, ""])),
  });

  const plan = (): Plan => (isRecord(scope.selected_Dt_mob_Plan) ? scope.selected_Dt_mob_Plan : {});
  const onMobile = () => serviceCode(scope.selectedMainService) === MOBILE;
  const charges = () => ({
    serviceCharge: text(scope.DT_ServiceCharge),
    vatPercent: text(scope.TxnVatPercent),
    vatAmount: text(scope.TxnVatAmount),
  });
  /** The last failed check of the page; it is taken off the page once it no longer holds. */
  let checkMessage = "";
  const failedCheck = (message: string) => {
    checkMessage = message;
    planError(message);
  };
  const checkHolds = () => {
    const shownText = document.getElementById(ERROR_TEXT);
    if (shownText && checkMessage !== "" && shownText.textContent === checkMessage)
      shownText.textContent = "";
    checkMessage = "";
  };

  // ---- What the page shows ----

  scope.DT1PlanField = (field: string) => text(plan()[field]);
  scope.DT1OperatorName = () => text(isRecord(scope.DtOper) ? scope.DtOper.name : "");
  scope.DT1Phone = () => `+${text(scope.codeCtry)}${text(scope.DtCntryMob)}`;
  scope.DT1Validity = () => validityText(plan(), text(scope.lblUnlimitedValidity));
  scope.DT1Charge = () => decimal(scope.DT_ServiceCharge)?.toFixed(3) ?? "";
  scope.DT1VatRate = () => `(${text(scope.TxnVatPercent)}%)`;
  scope.DT1InRetail = (amount: unknown) => `${text(amount)} ${text(plan().RetailUnit)}`.trim();
  scope.DT1Bill = () => `${text(scope.StatementAmt)} ${text(scope.StatementUnit)}`.trim();

  /** Enter goes on to the next field shown; from the account number of a bill it asks for the bill. */
  scope.DT1Enter = (event: KeyboardEvent) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const page = document.getElementById("DT_SelectedPlanPage");
    const statementShown = !document.getElementById("StatementEnqBtn")?.classList.contains("t-hidden");
    if (field.id === "DTM_CP_accNo" && statementShown && !field.readOnly) {
      scope.GetStatement(plan().Id, scope.DTM_CP_accNo);
      return;
    }
    const usable = (el: HTMLElement) => !el.closest(".t-hidden") && !(el as HTMLInputElement).readOnly;
    const fields = [...(page?.querySelectorAll<HTMLInputElement>(".dt_values input") ?? [])].filter(usable);
    const next = fields[fields.indexOf(field) + 1];
    const button = ["GetStatement", "DtGotoPay"]
      .map((id) => document.getElementById(id))
      .find((b): b is HTMLElement => b !== null && usable(b));
    (next ?? button ?? field).focus();
    if (!next && !button) field.blur();
  };

  // ---- Choosing a plan ----

  scope.SelectDTPlan = (chosen: Plan) => {
    if (!isRecord(chosen)) return;
    ActivatePage("DT_SelectedPlanPage");
    // A copy: the page sets its amount, and the plan list keeps what the service sent.
    const p: Plan = { ...chosen };
    // An empty field, which the checks count as 0: the customer types the amount, not after a 0.
    scope.Recharge_FCAmt = "";
    editable("DTM_CP_accNo", true);
    shown("UtilityplanListDT", false);
    scope.mandatory_fields = [];
    scope.selected_Dt_mob_Plan = p;
    for (const r of VALUE_ROWS) if (r.input !== NUMBER_OF_RECORD.input) scope[r.input] = "";
    scope.StatementAmt = 0;
    scope.StatementUnit = "";
    scope.Stmt_payModes = [];
    scope.Recharge_LCAmt = 0;
    scope.DtPaymod = "";
    showChoice("DtPaymod", "");
    for (const id of PLAN_PARTS) shown(id, false);
    for (const r of VALUE_ROWS) shown(r.row, false);
    // The bounds and outline of another plan's amount do not describe this one.
    setText("showMaxMinAmt", "");
    outline("FCamtInput", false);
    document.getElementById("FCamtInput")?.classList.remove("fld_ok");

    const required: string[] = [];
    for (const r of plannedRows(p)) {
      // Mobile recharge pays the looked-up number: the page has no field for it.
      if (!(r === NUMBER_OF_RECORD && onMobile())) shown(r.row, true);
      required.push(r.required);
    }
    scope.mandatory_fields = required;

    const retail = decimal(p.RetailAmount);
    if (!retail || retail.isZero()) p.RetailAmount = 0;
    scope.planValidity = Number.parseInt(text(p.Validity), 10);

    const c = planCharges(p);
    scope.TxnVatPercent = c.vatPercent;
    scope.DT_ServiceCharge = c.serviceCharge;
    scope.TxnVatAmount = c.vatAmount;
    scope.Recharge_LCAmt = payable(p.RetailAmount, c);

    shown("DT1PhoneRow", onMobile());
    shown("DT1TagRow", text(p.Tag).trim() !== "");
    shown("DT1NameRow", text(p.Name).trim() !== "");
    shown("DT1ValidityRow", text(p.Validity).trim() !== "");
    shown("DT1AmountRow", !decimal(p.RetailAmount)?.isZero());

    const statement = asksStatement(p);
    shown("LCFCAmtCal", !statement);
    shown("StatementEnqBtn", statement);

    const type = planType(p);
    scope.DT1_fcamtMin = "";
    scope.DT1_fcamtMax = "";
    scope.DT1_fcamtStep = "";
    if (type === "FIXED") {
      shown("payGateBtn", true);
      shown("FCamtDiv", false);
    } else if (type === "RANGED") {
      shown("FCamtDiv", true);
      scope.DT1_fcamtMin = text(p.DestinationMinAmount);
      scope.DT1_fcamtMax = text(p.DestinationMaxAmount);
      scope.DT1_fcamtStep = text(p.DestinationAmountIncrement);
      const field = document.getElementById("FCamtInput");
      for (const [attr, value] of [
        ["min", scope.DT1_fcamtMin],
        ["max", scope.DT1_fcamtMax],
        ["step", scope.DT1_fcamtStep],
      ])
        field?.setAttribute(attr, value);
    } else {
      // The price of such a plan would be the customer's to set: it cannot be bought here.
      shown("FCamtDiv", false);
      shown("StatementEnqBtn", false);
      shown("DT1PlanNotSupported", true);
    }
  };

  // ---- The bill ----

  scope.GetStatement = (planId: unknown, accountNumber: unknown) => {
    const account = text(accountNumber).trim();
    if (account === "") {
      failedCheck(changeValidMsg("accNoReq"));
      return;
    }
    const number = `${text(scope.codeCtry)}${text(scope.DtCntryMob)}`;
    loader("Activate");
    post(
      "DtOneStatementEnquiry",
      "ObjDtOneStatementEnquiryRequest",
      (c) => lookupMembers(c, number, account, text(planId)),
      (reply) => scope.DtStatementEnqResponse(reply),
    );
  };

  scope.DtStatementEnqResponse = (reply: Reply) => {
    loader("Deactivate");
    const status = statusOf(reply);
    if (status === "") return;
    if (status !== "1") {
      planError(text(reply.d.ApiResponse?.Details));
      return;
    }
    const p = plan();
    checkHolds();
    editable("DTM_CP_accNo", false);
    const balance = isRecord(reply.d.balance) ? reply.d.balance : {};
    scope.StatementAmt = balance.amount ?? "";
    scope.StatementUnit = text(balance.unit);
    scope.Stmt_payModes = billPayModes(
      p.PaymentModes,
      scope.StatementAmt,
      scope.DT1_fcamtMin,
      scope.DT1_fcamtMax,
    );
    shown("BillAmt_PayMode", true);
    if (planType(p) === "FIXED") {
      // A fixed plan is paid at its own price: the bill is shown, and no amount is asked for.
      shown("paymodeSel", false);
      shown("StatementEnqBtn", false);
      shown("LCFCAmtCal", true);
      return;
    }
    if (billBelowMinimum(scope.StatementAmt, scope.DT1_fcamtMin)) {
      lastingError(changeValidMsg("stmtAmtLess"));
      shown("paymodeSel", false);
      return;
    }
    shown("paymodeSel", true);
    shown("StatementEnqBtn", false);
    shown("LCFCAmtCal", true);
    shown("FCamtDiv", true);
  };

  /** The pay-mode list: the entry chosen, none for the empty one. */
  scope.DT1PaymodeChosen = (entry: unknown) => {
    scope.DtPaymod = isRecord(entry) ? entry : "";
    scope.changeDTpaymode(isRecord(entry) ? entry.mode : undefined);
  };

  scope.changeDTpaymode = (mode?: unknown) => {
    if (text(mode) !== "EXACT") return;
    scope.Recharge_FCAmt = text(scope.StatementAmt);
    scope.dt1_sourceLCCal();
  };

  // ---- The amount ----

  scope.dt1_sourceLCCal = () => {
    const p = plan();
    if (!PRICED_TYPES.includes(planType(p))) return;
    const bill = asksStatement(p)
      ? { amount: scope.StatementAmt, modes: list<{ mode: string }>(scope.Stmt_payModes).map((m) => m.mode) }
      : undefined;
    const check = checkAmount(scope.Recharge_FCAmt, {
      min: scope.DT1_fcamtMin,
      max: scope.DT1_fcamtMax,
      step: scope.DT1_fcamtStep,
      unit: p.DestinationUnit,
      bill,
    });
    if (check.hint)
      setText(
        "showMaxMinAmt",
        `${changeValidMsg("amtBtw")}${text(scope.DT1_fcamtMin)} - ${text(scope.DT1_fcamtMax)}`,
      );
    if (check.mode) {
      const at = list<{ mode: string }>(scope.Stmt_payModes).findIndex((m) => m.mode === check.mode);
      scope.DtPaymod = at < 0 ? "" : scope.Stmt_payModes[at];
      showChoice("DtPaymod", at < 0 ? "" : at);
    }
    const retail = check.ok ? retailOf(scope.Recharge_FCAmt, p.RateRetail) : undefined;
    const field = document.getElementById("FCamtInput");
    if (retail !== undefined) {
      shown("payGateBtn", true);
      outline("FCamtInput", false);
      field?.classList.add("fld_ok");
      scope.Recharge_LCAmt = payable(retail, charges());
      checkHolds();
      return;
    }
    shown("payGateBtn", false);
    field?.classList.remove("fld_ok");
    outline("FCamtInput", true);
    scope.Recharge_LCAmt = 0;
    failedCheck(
      check.ok
        ? changeValidMsg("DTPlanNotSupported")
        : `${changeValidMsg(text(check.key))}${text(check.suffix)}`,
    );
  };
}
