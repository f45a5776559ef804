// The confirmation of a transfer: the transfer page's checks, then the confirmation page with the
// beneficiary, the figures, the amount to pay, the automatic foreign-currency bonus and the ways to
// pay. A payout outside the limits of the beneficiary's product only warns: the service decides.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { fadeIn, fadeOut, scrollToTop, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { type Decimal, decimal, decimalOrZero, dinars, ZERO } from "../shell/money";
import { ActivatePage } from "../shell/navigation";
import { CheckData } from "../shell/validation";
import { jsonKey, showParty } from "./charges";
import { asText, fieldValue, outline, parsedList, showIds, trimmed, untick } from "./dom";
import type { Beneficiary } from "./entry";
import { showPayButtons } from "./gateway";
import { chosenSerial } from "./lookup";
import { isValue, offerTaken } from "./switches";

export const LIMIT_TOAST_IN_MS = 500;
export const LIMIT_TOAST_SHOWN_MS = 2500;
export const LIMIT_TOAST_OUT_MS = 5000;

/** The transfer page's checks in their order; an offer customer gives no amount. */
const CHECKS: readonly { member: string; field?: string; message: string; offer: boolean }[] = [
  { member: "RMBeneficiaryLst", field: "RMBeneficiaryLst1", message: "validBeneficiary", offer: true },
  { member: "RMTxtLCAmount", message: "ValidBeneAmount", offer: false },
  { member: "RMPOT", field: "RMPOT", message: "ValidBenePOT", offer: true },
  { member: "RMSrcInc", field: "RMSrcInc", message: "validSourceofIncome", offer: true },
];

function refuse(message: string): void {
  showErrorOnce(changeValidMsg(message), "RemErrMsg", "divErrorRem");
}

/** Runs the checks up to the first failure, which it outlines and names; true when all pass. */
function formPasses(scope: Scope, offerCustomer: boolean): boolean {
  for (const check of CHECKS) {
    if (offerCustomer && !check.offer) continue;
    const present = CheckData(scope[check.member], "Text") === true;
    if (check.field) outline(check.field, !present);
    if (!present) {
      refuse(check.message);
      return false;
    }
  }
  return true;
}

/** Whether the computation left every figure a confirmation shows; a rate of 0 counts as none. */
function figuresReady(scope: Scope): boolean {
  const rate = decimal(scope.RMRate);
  if (!rate || rate.isZero()) return false;
  return ["RMCharge", "RMNetAmount", "RMLCAmount"].every((m) => trimmed(scope[m]) !== "");
}

/** A product limit; absent or not a number counts as 0, no bound. */
const limitOf = (value: unknown): Decimal => decimal(value) ?? ZERO;

function showLimitToast(): void {
  const toast = document.getElementById("AlertMinMax");
  if (!toast) return;
  fadeIn(toast, LIMIT_TOAST_IN_MS);
  after(LIMIT_TOAST_IN_MS + LIMIT_TOAST_SHOWN_MS, () => fadeOut(toast, LIMIT_TOAST_OUT_MS));
}

/** What the beneficiary list gives the confirmation page's members. */
const BENEFICIARY: readonly [member: string, field: string][] = [
  ["RMBeneName", "FAMILYBENNAME"],
  ["BeneAddress", "ADDRES"],
  ["BeneCity", "CITY"],
  ["BeneState", "ADDRSTATE"],
  ["BenePostbox", "POSTBOX"],
  ["BeneMobile", "MOBILENUMBER"],
  ["BeneGCASHNO", "GCASHSUBNO"],
  ["BeneBankName", "BANKNAME"],
  ["BeneBranchName", "BENEFICIARYBRANCH"],
  ["BeneSwiftCode", "SWIFTCODE"],
  ["BeneRoutingType", "ROUTETYPENAME"],
  ["BeneRoutingCode", "ROUTECODE"],
  ["BeneAccountNo", "ACCNO"],
  ["BeneAccountNoUPI", "ACCNO"],
];

/** The bonus rows of the confirmation page. */
const BONUS_ROWS = ["promn_MsgCnf", "conPrm", "lblOrgnAMntTXN", "lblLCdistxn"];

/** The redeemed loyalty amount with 3 decimals, "0" when none was typed. */
function redeemedText(scope: Scope): string {
  return asText(scope.LPAmnt) === "" ? "0" : decimalOrZero(scope.LPAmnt).toFixed(3);
}

/**
 * What a bonus in the payout currency is worth in dinars at the transfer's rate: under "/" the
 * rate counts units per dinar, under "*" dinars per unit.
 */
export function bonusInDinars(bonus: unknown, rate: unknown, operator: unknown): Decimal {
  const amount = decimalOrZero(bonus);
  const r = decimalOrZero(rate);
  if (trimmed(operator) === "/") return amount.dividedBy(r) ?? ZERO;
  return amount.times(r);
}

function tableOperator(): unknown {
  const rows = parsedList(stored("RateCharge")) ?? [];
  return rows[rows.length - 1]?.Operator;
}

/** The automatic bonus a fill added to the payout, so that a later fill without it takes it out again. */
interface AddedBonus {
  base: string;
  raised: string;
}

function applyBonus(scope: Scope, added: { last?: AddedBonus }): void {
  const granted =
    isValue(scope.ISFCPromoDiscountAppl, 1) &&
    decimalOrZero(stored("LCAmountWOTRound")).compare(decimalOrZero(scope.FCPromoDiscountLCAmount)) >= 0 &&
    decimalOrZero(scope.RmDisc).isZero();
  if (granted) {
    localStore.setItem("PKRDiscApplValue", JSON.stringify(scope.ISFCPromoDiscountAppl));
    localStore.setItem("PKRDisFCAmountValue", JSON.stringify(scope.FCPromoDiscountFCAmount));
    scope.RMPrm = scope.FCPromoDiscountFCAmount;
    // Raised from the payout before the bonus, so a second fill does not add it again.
    const base = decimalOrZero(scope.RMFCAmnt);
    const raised = base.plus(decimalOrZero(scope.FCPromoDiscountFCAmount)).toFixed(3);
    scope.RMNetAmount = raised;
    scope.RMTxtNetAmount = raised;
    added.last = { base: base.toFixed(3), raised };
    showParty();
    scope.RMOPAmnt = base.toFixed(3);
    scope.RMdiscAmntLC = bonusInDinars(scope.RMPrm, scope.RMRate, tableOperator()).toFixed(2);
    scope.RMEntertedLC = decimalOrZero(scope.RMTxtLCAmount).plus(scope.RMdiscAmntLC).toFixed(3);
    showIds(BONUS_ROWS, true);
    scope.RmPrmTxn = scope.RMPrm;
    scope.RMOPAmntTXN = scope.RMOPAmnt;
    scope.RMLCDiscount = scope.RMdiscAmntLC;
    return;
  }
  localStore.setItem("PKRDiscApplValue", "0");
  localStore.setItem("PKRDisFCAmountValue", "0");
  // A rebate the customer chose on the transfer page stays in the payout, and so in its row.
  if (!isValue(scope.ISFCPromoDiscountAppl, 2)) scope.RMPrm = 0;
  for (const member of [
    "RMOPAmnt",
    "RMEntertedLC",
    "RMdiscAmntLC",
    "RmPrmTxn",
    "RMOPAmntTXN",
    "RMLCDiscount",
  ])
    scope[member] = 0;
  // An earlier fill's bonus still standing in the payout goes: it is not granted this time.
  if (added.last && asText(scope.RMNetAmount) === added.last.raised) scope.RMNetAmount = added.last.base;
  added.last = undefined;
  const payout = dinars(scope.RMNetAmount) ?? asText(scope.RMNetAmount);
  scope.RMNetAmount = payout;
  scope.RMTxtNetAmount = payout;
  showIds(BONUS_ROWS, false);
}

function copyBeneficiary(scope: Scope): void {
  const serial = chosenSerial(scope);
  const list = (parsedList(scope.beneDetails) ?? []) as Beneficiary[];
  const record = list.find((b) => b !== null && typeof b === "object" && asText(b.BENESERIALNO) === serial);
  // Without a record in the list nothing of an earlier beneficiary may stay on the page.
  for (const [member, field] of BENEFICIARY) scope[member] = asText(record?.[field]);
  const swift = trimmed(scope.BeneSwiftCode);
  showIds(["TxnCnrmIfscPnl"], swift !== "" && swift !== "null");
  localStore.setItem("RMCurrencyID", asText(record?.CURRENCY));
  showIds(["RMAddDtls"], trimmed(record?.DELIVERYTYPEID) === "3");
}

export function FillConfirmRemData(scope: Scope, added: { last?: AddedBonus }): void {
  if (stored("IsWalletEnabled") === "1") callIfPresent(scope, "GetWallInfo", "4");
  scope.txnRemark = "";
  scope.agreeCheck = false;
  untick("agreeCheck");
  showPayButtons(scope);
  localStore.setItem("RMLCAmount", asText(scope.RMLCAmount));
  scope.RmDisc = redeemedText(scope);
  applyBonus(scope, added);
  copyBeneficiary(scope);
  scope.RmLCWOChDiscAmount = dinars(scope.RMTxtLCAmount) ?? "";
  scope.CrIDNO = stored("CustIDNo");
  scope.RmAmount = dinars(scope.RMLCAmount) ?? "";
  const bonusTable = isValue(jsonKey("PrmValue"), 1);
  if (bonusTable) scope.RmPrmTxn = scope.RMPrm;
  showIds(["conPrm"], bonusTable);
  scope.RmDisc = Number(scope.zainPrmAppld) === 1 ? Number(scope.RMdiscAmntZain) : redeemedText(scope);
  const offer = offerTaken(scope);
  if (offer) {
    scope.RMTxtLCAmount = scope.NewUserPromoValue;
    scope.RmDisc = Number(scope.NewUserPromoValue);
    scope.RmLCWOChDiscAmount = dinars(scope.NewUserPromoValue) ?? "";
  }
  showIds(["newUserPromoBtn"], offer);
  showIds(["payModeBtn"], !offer);
  if (!offer) {
    const ios = stored("platform") === "iOS";
    for (const el of document.querySelectorAll(".benefitIos")) el.classList.toggle("t-hidden", !ios);
    for (const el of document.querySelectorAll(".benefitAndroid"))
      el.classList.toggle("t-hidden", stored("platform") !== "Android");
  }
  showIds(["payModeMsg"], false);
  ActivatePage("ConfirmTransaction");
  // The transfer page was scrolled down to its button: the confirmation reads from the top.
  scrollToTop();
}

export function ConfirmRemitData(scope: Scope, added: { last?: AddedBonus }): void {
  const offerCustomer = isValue(scope.IsNewUserPromoAvailable, 1);
  if (!formPasses(scope, offerCustomer)) return;
  if (offerCustomer) {
    FillConfirmRemData(scope, added);
    return;
  }
  if (!figuresReady(scope)) {
    // Without figures there is nothing to confirm: the customer learns why, rather than nothing.
    refuse("ValidBeneAmount");
    return;
  }
  const min = limitOf(scope.MinMobLimit);
  const max = limitOf(scope.MaxMobLimit);
  const typed = decimal(fieldValue("txtOthrCurAmnt"));
  const shownPayout = dinars(scope.RMTxtNetAmount);
  let calculated = decimalOrZero(stored("FCAmountWOTRound"));
  if (isValue(jsonKey("PKRDiscApplValue"), 2))
    calculated = calculated.plus(decimalOrZero(jsonKey("PKRDisFCAmountValue")));
  FillConfirmRemData(scope, added);
  // Limits are compared with the calculator's amount only while it is the payout confirmed.
  if (isValue(scope.IsRoundOff, 0) && calculated.toFixed(3) !== shownPayout) return;
  if (min.isZero() && max.isZero()) return;
  if (!typed) return;
  const below = !min.isZero() && typed.compare(min) < 0;
  const above = !max.isZero() && typed.compare(max) > 0;
  if (below || above) showLimitToast();
}

export const transferConfirm: Contributor = (scope) => {
  Object.assign(scope, {
    RmAmount: "",
    RmDisc: "",
    RmLCWOChDiscAmount: "",
    RMOPAmnt: "",
    RMdiscAmntLC: "",
    RMEntertedLC: "",
    RmPrmTxn: "",
    RMOPAmntTXN: "",
    RMLCDiscount: "",
  });
  for (const [member] of BENEFICIARY) scope[member] = "";
  const added: { last?: AddedBonus } = {};
  scope.ConfirmRemitData = () => ConfirmRemitData(scope, added);
  scope.FillConfirmRemData = () => FillConfirmRemData(scope, added);
};
