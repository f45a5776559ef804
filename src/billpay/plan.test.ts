/*
 * Drives the plan page through a scope built over fresh pages, then checks both the scope's
 * members and which parts of the page are hidden. Most cases follow one path: build a scope for
 * mobile recharge or utilities, call SelectDTPlan, then type an amount or ask for a bill. The
 * scope and the document change together, so a case reads them after each step instead of keeping
 * earlier readings. Bill cases also need the sandbox linked before the request goes out, and a
 * settle before the reply can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { operatorPlans } from "../../sandbox/billpay-data.ts";
import { changeValidMsg } from "../shell/languages";
import { settle } from "../shell/testing";
import { VALUE_ROWS } from "./fields";
import { validityText } from "./plan";
import {
  activePage,
  freshPages,
  hidden,
  linkedSandbox,
  loaderShown,
  planPage,
  requestOf,
  text,
} from "./testkit";

type Scope = ReturnType<typeof planPage>;
type Plan = Record<string, unknown>;

const MOBILE = { ServiceCode: 1, ServiceName: "Mobile Recharge" };
const UTILITIES = { ServiceCode: 3, ServiceName: "Utilities" };
const DECCAN = { id: 1102, name: "Deccan Mobile India", country: { iso_code: "IND" } };

/**
 * The cast hides a missing id: find would give undefined, which SelectDTPlan ignores without an
 * error. An id used here must therefore exist in the sandbox data for operator 1102.
 */
const mobilePlan = (id: number) => operatorPlans("1102", "").find((p) => p.Id === id) as unknown as Plan;
/**
 * Shared by several cases without being rebuilt. That works because SelectDTPlan writes to a copy
 * of the plan and leaves this object as it is.
 */
const BILL = operatorPlans("2101", "")[0] as unknown as Plan;

function onMobile(): Scope {
  return planPage({ selectedMainService: MOBILE, codeCtry: "91", DtCntryMob: "9876543210", DtOper: DECCAN });
}

/**
 * The local number is empty, so a request made from this scope carries the country code alone as
 * its mobile number.
 */
function onUtility(): Scope {
  return planPage({
    selectedMainService: UTILITIES,
    codeCtry: "91",
    DtCntryMob: "",
    subServName: "Electricity",
    DtOper: { id: 2101, name: "Malabar Power Distribution", country: { iso_code: "IND" } },
  });
}

/**
 * Rows come out in the order of VALUE_ROWS, whatever order the plan named them in.
 */
const shownRows = () => VALUE_ROWS.filter((r) => !hidden(r.row)).map((r) => r.row);
/**
 * Reads the document anew at each call, so call it again after a step. The destination amount
 * needs both parts visible: choosing a ranged plan that asks for a bill already unhides FCamtDiv,
 * while LCFCAmtCal stays hidden until the bill arrives.
 */
const state = () => ({
  continue: !hidden("payGateBtn"),
  statement: !hidden("StatementEnqBtn"),
  amounts: !hidden("LCFCAmtCal"),
  destination: !hidden("LCFCAmtCal") && !hidden("FCamtDiv"),
  bill: !hidden("BillAmt_PayMode"),
});
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/** Types a destination amount as the field does: the member changes, then the check runs. */
function type(scope: Scope, amount: string): void {
  // The member must be set first, because the check reads Recharge_FCAmt and not the input
  // element.
  scope.Recharge_FCAmt = amount;
  scope.dt1_sourceLCCal();
}

beforeEach(async () => {
  // Installed before the pages are built, so that a timer started during the build is also under
  // the test's control.
  vi.useFakeTimers();
  await freshPages();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("choosing a plan", () => {
  it("shows the rows the plan names, list by list in each list's order, and requires each of them", () => {
    const scope = onUtility();
    // The list mixes a comma followed by a space with a bare comma, so both spellings must parse.
    // Neither msisdn nor vendor_code adds a required value, and the empty DebitParty adds nothing.
    scope.SelectDTPlan({
      Id: 1,
      Type: "FIXED_VALUE_PAYMENT",
      CreditParty: "account_qualifier, account_number,msisdn",
      DebitParty: "",
      StatementIdentifier: "due_date",
      BeneficiaryFields: "last_name,first_name,email",
      AdditionalIdentifier: "vendor_code",
    });
    expect(activePage()).toBe("DT_SelectedPlanPage");
    // Required names keep the plan's own order: the qualifier comes before the account number, and
    // the last name before the first. The rows checked next follow the page's order instead.
    expect(scope.mandatory_fields).toEqual([
      "creditparty_accqlf",
      "creditparty_accno",
      "stmtid_duedate",
      "bene_ln",
      "bene_fn",
      "bene_email",
    ]);
    expect(shownRows()).toEqual([
      "DTM_CP_accNoDiv",
      "DTM_CP_accQlfrDiv",
      "DTM_SI_dueDateDiv",
      "DTM_Bene_FNameDiv",
      "DTM_Bene_LNameDiv",
      "DTM_Bene_EmailDiv",
    ]);
  });

  it("on mobile recharge requires the looked-up number but has no field for it", () => {
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510001));
    // The number is still pushed to the required list; only showing its row is skipped for mobile
    // recharge.
    expect(scope.mandatory_fields).toEqual(["creditparty_mobileno"]);
    expect(shownRows()).toEqual([]);
    expect(hidden("DT1PhoneRow")).toBe(false);
    expect(scope.DT1Phone()).toBe("+919876543210");

    const utility = onUtility();
    utility.SelectDTPlan({ Id: 2, Type: "FIXED", CreditParty: "mobile_number" });
    expect(shownRows()).toEqual(["DTM_CP_mobNoDiv"]);
    expect(hidden("DT1PhoneRow")).toBe(true);
  });

  it("starts each plan afresh: values emptied but the typed number, the account editable, no bill", () => {
    const scope = onUtility();
    scope.SelectDTPlan(BILL);
    scope.DTM_CP_MobNo = "9847012345";
    scope.DTM_CP_accNo = "4001234567";
    scope.DTM_Bene_FName = "Asha";
    scope.StatementAmt = 50;
    scope.Stmt_payModes = [{ mode: "EXACT" }];
    // Puts the field in the state a received bill leaves it in, so that the next choice has a lock
    // to undo.
    field("DTM_CP_accNo").readOnly = true;
    scope.SelectDTPlan({ ...BILL, Id: 9 });
    // The mobile number survives because the clearing loop skips the input of NUMBER_OF_RECORD.
    expect([scope.DTM_CP_MobNo, scope.DTM_CP_accNo, scope.DTM_Bene_FName]).toEqual(["9847012345", "", ""]);
    expect([scope.StatementAmt, scope.Stmt_payModes, scope.DtPaymod, scope.Recharge_FCAmt]).toEqual([
      0,
      [],
      "",
      "",
    ]);
    expect(field("DTM_CP_accNo").readOnly).toBe(false);
  });

  // The leading number decides: 0 or less gives the unlimited label, and text without a number
  // gives nothing. "28 days" parses as 28 but is shown whole, and the trim removes the space left
  // by its empty unit.
  it.each([
    [{ Validity: "0", ValidityUnit: "DAY" }, "Unlimited"],
    [{ Validity: "-1", ValidityUnit: "DAY" }, "Unlimited"],
    [{ Validity: "30", ValidityUnit: "DAY" }, "30 DAY"],
    [{ Validity: "28 days", ValidityUnit: "" }, "28 days"],
    [{ Validity: "forever", ValidityUnit: "DAY" }, ""],
  ])("validity %j reads %j", (plan, shown) => {
    expect(validityText(plan, changeValidMsg("lblUnlimitedValidity"))).toBe(shown);
  });

  it("hides the rows of empty plan fields and keeps the listed plan as the service sent it", () => {
    const scope = onMobile();
    const plan = mobilePlan(510004);
    scope.SelectDTPlan(plan);
    expect(["DT1ValidityRow", "DT1AmountRow", "DT1TagRow", "DT1NameRow"].map(hidden)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The missing amount becomes 0 on the page's copy only. Writing it to the listed plan would
    // make the next check fail.
    expect(scope.selected_Dt_mob_Plan.RetailAmount).toBe(0);
    expect(plan.RetailAmount).toBeUndefined();
  });
});

describe("a fixed plan", () => {
  it("shows the exact charge, the VAT and the payable amount, and Continue at once", () => {
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510001));
    // The VAT is taken on the service charge, not on the price: 10% of 0.3 is 0.030, and 2.5 + 0.3
    // + 0.030 gives 2.830. The charge member keeps its raw text, while DT1Charge pads it to three
    // decimals.
    expect([scope.DT_ServiceCharge, scope.DT1Charge(), scope.TxnVatAmount, scope.Recharge_LCAmt]).toEqual([
      "0.3",
      "0.300",
      "0.030",
      "2.830",
    ]);
    expect(scope.DT1InRetail(scope.DT1PlanField("RetailAmount"))).toBe("2.5 BHD");
    expect(scope.DT1VatRate()).toBe("(10%)");
    expect(state()).toEqual({
      continue: true,
      statement: false,
      amounts: true,
      destination: false,
      bill: false,
    });
    expect(field("LCamtInput").readOnly).toBe(true);
  });
});

describe("a ranged plan", () => {
  it("keeps Continue hidden until an amount passes, and every failure sets 0 and outlines red", () => {
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510004));
    expect(state()).toMatchObject({ continue: false, amounts: true, destination: true });
    expect([scope.DT1_fcamtMin, scope.DT1_fcamtMax, scope.DT1_fcamtStep]).toEqual(["10", "100", "5"]);
    expect(field("FCamtInput").getAttribute("step")).toBe("5");

    // 12 lies within 10 to 100, so it is the step of 5 that rejects it.
    type(scope, "12");
    expect(text("DT1ErrMsg")).toBe(`${changeValidMsg("amtMultiple")}5`);
    expect(text("showMaxMinAmt")).toBe(`${changeValidMsg("amtBtw")}10 - 100`);
    expect([
      scope.Recharge_LCAmt,
      state().continue,
      field("FCamtInput").classList.contains("fld_error"),
    ]).toEqual([0, false, true]);

    type(scope, "20");
    expect([scope.Recharge_LCAmt, state().continue]).toEqual(["0.430", true]);
    expect(field("FCamtInput").className).toContain("fld_ok");
    expect(field("FCamtInput").className).not.toContain("fld_error");
    // The failure shown for 12 is taken back: it no longer holds.
    expect(text("DT1ErrMsg")).toBe("");

    // 9 breaks the step as well as the minimum, and the minimum is the one reported.
    type(scope, "9");
    expect(text("DT1ErrMsg")).toBe(`${changeValidMsg("minAmt")}10 INR`);
    expect([scope.Recharge_LCAmt, state().continue]).toEqual([0, false]);
  });

  it("leaves other messages of the page alone when an amount passes", () => {
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510004));
    type(scope, "12");
    // Replaces the text left by the failed 12. When 25 passes, checkHolds compares the shown text
    // with the check message it remembers, finds them different and leaves the service's words in
    // place.
    scope.DtTransResponse({ d: { ApiResponse: { StatusCode: "0", Details: "Service unavailable." } } });
    type(scope, "25");
    expect(text("DT1ErrMsg")).toBe("Service unavailable.");
  });

  it("takes a new plan's bounds: the hint and outline of the previous one go", () => {
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510004));
    // 7 is below the minimum of 10, so the field is outlined before the next plan is chosen.
    type(scope, "7");
    scope.SelectDTPlan(mobilePlan(510001));
    expect(text("showMaxMinAmt")).toBe("");
    expect(field("FCamtInput").className).not.toContain("fld_error");
    expect([scope.DT1_fcamtMin, scope.DT1_fcamtMax, scope.DT1_fcamtStep]).toEqual(["", "", ""]);
  });
});

describe("a plan whose price the customer would set", () => {
  it("cannot be bought: the note shows, the price stays read-only and Continue never shows", () => {
    const scope = onMobile();
    // The ranged plan's bounds and rate are still in the object, so the type alone makes it
    // unbuyable.
    scope.SelectDTPlan({ ...mobilePlan(510004), Type: "OPEN_VALUE_RECHARGE" });
    expect(hidden("DT1PlanNotSupported")).toBe(false);
    expect(state()).toMatchObject({ continue: false, destination: false, statement: false });
    expect(field("LCamtInput").readOnly).toBe(true);
    // dt1_sourceLCCal returns at once for a type outside PRICED_TYPES, so even an amount the
    // ranged plan accepts cannot bring Continue back.
    type(scope, "20");
    scope.DtGotoPay();
    expect(state().continue).toBe(false);
    expect(loaderShown()).toBe(false);
  });
});

describe("a bill", () => {
  async function statementOf(account: string, plan: Plan = BILL) {
    const service = linkedSandbox();
    const scope = onUtility();
    scope.SelectDTPlan(plan);
    // Set after the plan is chosen, because SelectDTPlan empties the account number.
    scope.DTM_CP_accNo = account;
    scope.GetStatement(scope.DT1PlanField("Id"), scope.DTM_CP_accNo);
    await settle();
    return { scope, service };
  }

  it("starts with the statement button only and asks for the account number first", async () => {
    const service = linkedSandbox();
    const scope = onUtility();
    scope.SelectDTPlan(BILL);
    expect(state()).toEqual({
      continue: false,
      statement: true,
      amounts: false,
      destination: false,
      bill: false,
    });
    // A blank account is trimmed to nothing, and GetStatement returns before it shows the loader
    // or posts.
    scope.GetStatement(BILL.Id, " ");
    expect(text("DT1ErrMsg")).toBe(changeValidMsg("accNoReq"));
    expect(service.calls).toEqual([]);
    // Once the bill is there the message no longer holds, and goes.
    scope.GetStatement(BILL.Id, "4001234567");
    await settle();
    expect(text("DT1ErrMsg")).toBe("");
  });

  it("fetches the bill unsigned, locks the account and opens the amount entry with the pay modes", async () => {
    const { scope, service } = await statementOf("4001234567");
    const { key, names, fields } = requestOf(service.last().body);
    expect(key).toBe("ObjDtOneStatementEnquiryRequest");
    // Comparing arrays fixes the order of the request's fields as well as their names.
    expect(names).toEqual([
      "MobileNumber",
      "AccountNumber",
      "AccountQualifier",
      "ProductId",
      "CompanyCode",
      "DeviceID",
      "serviceName",
      "dateStamp",
    ]);
    expect(fields).toMatchObject({
      MobileNumber: "91",
      AccountNumber: "4001234567",
      AccountQualifier: "",
      ProductId: "610001",
    });
    expect(loaderShown()).toBe(false);
    expect([scope.StatementAmt, scope.StatementUnit, scope.DT1Bill()]).toEqual([50, "INR", "50 INR"]);
    expect(scope.Stmt_payModes.map((m: { mode: string }) => m.mode)).toEqual(["EXACT", "PARTIAL", "EXCESS"]);
    expect(field("DTM_CP_accNo").readOnly).toBe(true);
    // Continue waits although the bill is known, since no amount has passed the check yet.
    expect(state()).toEqual({
      continue: false,
      statement: false,
      amounts: true,
      destination: true,
      bill: true,
    });
    expect(hidden("paymodeSel")).toBe(false);
  });

  it("EXACT fills the bill amount and checks it; a smaller amount pays part of the bill", async () => {
    const { scope } = await statementOf("4001234567");
    scope.DT1PaymodeChosen(scope.Stmt_payModes[0]);
    // 50 INR costs 0.580 and 30 INR costs 0.480, so each INR adds 0.005 and the remaining 0.330
    // does not depend on the amount.
    expect([scope.Recharge_FCAmt, scope.Recharge_LCAmt, state().continue]).toEqual(["50", "0.580", true]);
    expect(scope.DtPaymod).toEqual({ mode: "EXACT" });
    type(scope, "30");
    // 30 is less than the bill of 50, so the check itself picks the PARTIAL entry from the offered
    // modes.
    expect([scope.DtPaymod, scope.Recharge_LCAmt]).toEqual([{ mode: "PARTIAL" }, "0.480"]);
    // Choosing another mode by hand changes nothing: the amount decides.
    scope.DT1PaymodeChosen(scope.Stmt_payModes[2]);
    expect([scope.Recharge_FCAmt, scope.Recharge_LCAmt]).toEqual(["30", "0.480"]);
  });

  it("a bill above the plan's maximum fails EXACT with the maximum", async () => {
    const { scope } = await statementOf("4001234515");
    expect(scope.Stmt_payModes.map((m: { mode: string }) => m.mode)).toEqual(["EXACT", "PARTIAL"]);
    // Copies the bill amount into the destination amount and runs the usual check, which stops it
    // at the maximum of 100.
    scope.changeDTpaymode("EXACT");
    expect(text("DT1ErrMsg")).toBe(`${changeValidMsg("maxAmt")}100 INR`);
    expect(state().continue).toBe(false);
  });

  it("a bill below the plan's minimum says so until the next message, and offers no amount entry", async () => {
    const { scope } = await statementOf("4001234505");
    expect(text("DT1ErrMsg")).toBe(changeValidMsg("stmtAmtLess"));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(document.getElementById("divErrorDT1")?.style.display).toBe("block");
    // The bill part is shown before the minimum is tested, and the early return comes before the
    // statement button would be hidden, so both are visible here.
    expect(state()).toEqual({
      continue: false,
      statement: true,
      amounts: false,
      destination: false,
      bill: true,
    });
    expect(hidden("paymodeSel")).toBe(true);
    expect(scope.StatementAmt).toBe(5);
  });

  it("an unknown account shows the service's words and stays editable", async () => {
    const { scope } = await statementOf("123");
    expect(text("DT1ErrMsg")).toBe("No bill was found for this account number.");
    expect(field("DTM_CP_accNo").readOnly).toBe(false);
    // A status other than "1" returns before the account is locked or a bill is stored, so the
    // customer can correct the number and ask again.
    expect(state()).toMatchObject({ statement: true, bill: false });
    expect(scope.StatementAmt).toBe(0);
  });

  it("a fixed plan asking for the bill keeps its own price: Continue at once, no amount entry", async () => {
    // The overriding keys must follow the spread. The id becomes the bill plan's because
    // GetStatement sends it as the product to look up.
    const fixedBill = {
      ...mobilePlan(510001),
      StatementEnquiry: "true",
      CreditParty: "account_number",
      Id: 610001,
    };
    const { scope } = await statementOf("4001234567", fixedBill);
    // Continue was already shown when the fixed plan was chosen, and the bill's reply leaves it
    // alone.
    expect(state()).toEqual({
      continue: true,
      statement: false,
      amounts: true,
      destination: false,
      bill: true,
    });
    expect(hidden("paymodeSel")).toBe(true);
    expect(scope.Recharge_LCAmt).toBe("2.830");
  });
});
