/*
 * Takes a chosen plan through its transaction request to the payment page and the receipt call, on
 * pages set up afresh for every test. A scope comes from onMobile or onUtility, SelectDTPlan puts
 * a plan on it, typed values are assigned straight to the scope, and DtGotoPay sends. fakeService
 * gives a fixed reply where only the request matters, while the sandbox from linkedSandbox also
 * judges the request and records the transaction. The payment tests skip the request and hand a
 * reply to DtTransResponse, with fake windows and timers in place of the browser and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { operatorPlans } from "../../sandbox/billpay-data.ts";
import { findTransaction } from "../../sandbox/transactions.ts";
import { useBrowser, webBrowser } from "../platform/browser";
import { fakeBrowser } from "../platform/browser.fake";
import { buildController } from "../shell/controller";
import { signatureOf } from "../shell/hmac";
import { changeValidMsg } from "../shell/languages";
import { settings } from "../shell/settings";
import { fakeService, settle } from "../shell/testing";
import { transferPayPage } from "../transfer/index";
import { identifierList } from "./fields";
import { billPayMembers } from "./index";
import { planMembers } from "./planmembers";
import { activePage, CUSTOMER, DEVICE, freshPages, linkedSandbox, replyOf, requestOf, text } from "./testkit";

type Plan = Record<string, unknown>;

const MOBILE = { ServiceCode: 1, ServiceName: "Mobile Recharge" };
const UTILITIES = { ServiceCode: 3, ServiceName: "Utilities" };
const DECCAN = { id: 1102, name: "Deccan Mobile India", country: { iso_code: "IND" } };
const MALABAR = { id: 2101, name: "Malabar Power Distribution", country: { iso_code: "IND" } };
const PAGE = "/PaymentGateway/HostedPayment.aspx";
const SUCCESS = "/PaymentGateway/PaymentSuccess.aspx";
const FAILURE = "/PaymentGateway/PaymentFailure.aspx";

/**
 * The cast hides the undefined that find gives for an unknown id, so an id used here must exist
 * among the sandbox's plans of operator 1102.
 */
const mobilePlan = (id: number) => operatorPlans("1102", "").find((p) => p.Id === id) as unknown as Plan;
const BILL = operatorPlans("2101", "")[0] as unknown as Plan;

/**
 * Shared by every scope topUp builds, so beforeEach resets it; otherwise calls from one test would
 * count in the next.
 */
const openTransSummary = vi.fn();

/** The recharge members with the payment page and a stand-in receipt, on one service and country. */
function topUp(service: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const scope = buildController([
    billPayMembers,
    planMembers,
    transferPayPage,
    (s) => Object.assign(s, { OpenTransSummary: openTransSummary }),
  ]);
  // The extra members are spread last, so a test can override any default here. With codeCtry
  // "91", the number 9876543210 goes out as 919876543210.
  Object.assign(scope, {
    CustomerId: CUSTOMER,
    PyntGtwyUrl: PAGE,
    pmntsucessmsg: SUCCESS,
    pmntfailuremsg: FAILURE,
    selectedMainService: service,
    codeCtry: "91",
    ...extra,
  });
  return scope;
}

const onMobile = () => topUp(MOBILE, { DtCntryMob: "9876543210", DtOper: DECCAN });
/**
 * Starts without a number, so a number in a utility request can only come from what the test
 * types.
 */
const onUtility = () =>
  topUp(UTILITIES, { DtCntryMob: "", DtOper: MALABAR, subServId: "31", subServName: "Electricity" });

/**
 * Requests to other services are dropped, so index 0 is the first transaction request whatever
 * else the page has sent.
 */
const transactionRequests = (calls: { service: string; body: string }[]) =>
  calls.filter((c) => c.service === "DtOneTransactionOperations").map((c) => requestOf(c.body));

let browsers: ReturnType<typeof fakeBrowser>;

beforeEach(async () => {
  vi.useFakeTimers();
  await freshPages();
  // Must follow freshPages, which replaces the whole body and would wipe these two sections out.
  document.body.insertAdjacentHTML(
    "beforeend",
    '<section class="page" id="DT1PayComplete"></section><section class="page" id="TrnsFailed"></section>',
  );
  // A new fake for each test keeps the list of opened windows empty at the start, which the tests
  // expecting no payment page rely on.
  browsers = fakeBrowser();
  useBrowser(browsers.service);
  openTransSummary.mockReset();
});

afterEach(() => {
  // The browser in use is module state that outlives a test, so the real one is put back.
  useBrowser(webBrowser);
  vi.useRealTimers();
});

describe("the values a plan requires", () => {
  it("stops at the first empty one in the order recorded, and sends nothing until all are given", async () => {
    const service = fakeService(() => replyOf("1", { TxnRefNo: "DT1" }));
    const scope = onUtility();
    scope.SelectDTPlan({
      ...BILL,
      StatementEnquiry: "false",
      Type: "FIXED_VALUE_PAYMENT",
      CreditParty: "account_number,account_qualifier",
      BeneficiaryFields: "first_name",
    });
    // Each step fills the value the previous message asked for and expects the next message. The
    // first step fills nothing, so the account number is reported first, then the qualifier, then
    // the beneficiary's first name.
    const steps: [string, string][] = [
      ["", "accNoReq"],
      ["DTM_CP_accNo", "accTypeReq"],
      ["DTM_CP_accQlfr", "BfnReq"],
    ];
    for (const [member, message] of steps) {
      if (member) scope[member] = "x";
      scope.DtGotoPay();
      expect(text("DT1ErrMsg")).toBe(changeValidMsg(message));
    }
    // Three presses of Continue have sent nothing so far; the same scope then sends exactly one
    // request once the last value is given.
    expect(service.calls).toEqual([]);
    scope.DTM_Bene_FName = "Asha";
    scope.DtGotoPay();
    await settle();
    expect(transactionRequests(service.calls)).toHaveLength(1);
  });

  it("a debit-party number left empty stops at the mobile number", () => {
    const service = fakeService(() => replyOf("1"));
    const scope = onMobile();
    // The looked-up number is present, yet the debit party has its own field. The check reads that
    // field without the dialling code; with it, the empty field would read "91" and pass as
    // filled.
    scope.SelectDTPlan({ ...mobilePlan(510001), DebitParty: "mobile_number" });
    scope.DtGotoPay();
    expect(text("DT1ErrMsg")).toBe(changeValidMsg("mobnoReq"));
    expect(service.calls).toEqual([]);
  });
});

describe("the identifier lists", () => {
  const value = () => "v";

  // A blank or absent list still yields one element with an empty name and code, whereas a list of
  // only unknown names yields no element at all. Known names keep the order of the plan's list,
  // here the qualifier before the number.
  it.each([
    ["an absent list", undefined, [{ CpIdentifierName: "", CpIdentifierCode: "" }]],
    ["an empty list", " ", [{ CpIdentifierName: "", CpIdentifierCode: "" }]],
    ["names the app does not know", "msisdn,pin", []],
    [
      "known and unknown names",
      "account_qualifier,msisdn,account_number",
      [
        { CpIdentifierName: "account_qualifier", CpIdentifierCode: "v" },
        { CpIdentifierName: "account_number", CpIdentifierCode: "v" },
      ],
    ],
  ])("%s", (_, list, elements) => {
    expect(identifierList({ CreditParty: list }, "CreditParty", value)).toEqual(elements);
  });

  it("sends the looked-up number behind its dialling code on mobile recharge, never a number typed elsewhere", async () => {
    const service = fakeService(() => replyOf("1", { TxnRefNo: "DT1" }));
    const scope = onMobile();
    // A stray value in the plan page's number field: on mobile recharge DtGotoPay does not copy it
    // into DtCntryMob, so neither BeneMobNo nor the credit party may show 9000000000.
    scope.DTM_CP_MobNo = "9000000000";
    scope.SelectDTPlan(mobilePlan(510001));
    scope.DtGotoPay();
    await settle();
    const { fields } = transactionRequests(service.calls)[0];
    expect(fields.BeneMobNo).toBe("919876543210");
    expect(fields.CreditPartyIdentifier).toEqual([
      { CpIdentifierName: "mobile_number", CpIdentifierCode: "919876543210" },
    ]);
  });

  it("sends no number for a utility paid by account, and the number typed, without leading zeros, for one paid by number", async () => {
    const service = fakeService(() => replyOf("1", { TxnRefNo: "DT1" }));
    // Both scopes send to the same fake service before the single settle, so the requests are told
    // apart by the order of the calls: account first, number second.
    const byAccount = onUtility();
    byAccount.SelectDTPlan({ ...BILL, StatementEnquiry: "false", Type: "FIXED" });
    byAccount.DTM_CP_accNo = "4001234567";
    byAccount.DtGotoPay();
    const byNumber = onUtility();
    byNumber.SelectDTPlan({
      ...BILL,
      StatementEnquiry: "false",
      Type: "FIXED",
      CreditParty: "mobile_number",
    });
    byNumber.DTM_CP_MobNo = "09847012345";
    byNumber.DtGotoPay();
    await settle();
    const [account, number] = transactionRequests(service.calls).map((r) => r.fields);
    // The number is left wholly empty; a bare dialling code "91" would be wrong here.
    expect(account.BeneMobNo).toBe("");
    expect(account.CreditPartyIdentifier).toEqual([
      { CpIdentifierName: "account_number", CpIdentifierCode: "4001234567" },
    ]);
    expect(number.BeneMobNo).toBe("919847012345");
    expect(number.CreditPartyIdentifier).toEqual([
      { CpIdentifierName: "mobile_number", CpIdentifierCode: "919847012345" },
    ]);
    // The scope keeps the number without its leading zero and without the dialling code. The code
    // is added only while the request is built, so pressing Continue again cannot add it twice.
    expect(byNumber.DtCntryMob).toBe("9847012345");
  });
});

describe("the transaction request", () => {
  it("carries the fixed plan's 36 members in order, the lists as arrays, and the service takes it", async () => {
    const service = linkedSandbox();
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510001));
    scope.DtGotoPay();
    await settle();
    const [{ key, names, fields }] = transactionRequests(service.calls);
    expect(key).toBe("ObjDtOneTransactionRequest");
    // Compared as an array because toEqual on the fields object ignores the order of members, and
    // the order is part of what this test fixes.
    expect(names).toEqual([
      ...["PdtName", "PdtId", "PdtOprName", "PdtOperId", "DestCou", "BeneMobNo", "Operation", "Signature"],
      ...["CustomerCode", "CompanyCode", "DeviceID", "ServiceName", "DateStamp", "PdtDesc", "PdtType"],
      ...["PdtValidity", "PdtValidityUnit", "DestAmt", "RetailAmt", "RetailFee", "RetailRate", "DestUnit"],
      ...["CreditPartyIdentifier", "DebitPartyIdentifier", "StatementIdentifier", "AdditionalIdentifier"],
      ...["BeneficiaryDetails", "TxnNetAmount", "TxnVat", "RetailUnit", "ServId", "ServName", "SubServId"],
      ...["SubServName", "Status", "MadeBy"],
    ]);
    // The amounts hang together: 500 INR at the rate 200 is 2.5, and 2.5 with the fee 0.3 and the
    // VAT 0.030 makes the net 2.830. The lists the plan leaves blank go out as one element of
    // empty strings. The signature is recomputed from the envelope values followed by the plan's
    // id.
    expect(fields).toEqual({
      PdtName: "Talktime 500",
      PdtId: "510001",
      PdtOprName: "Deccan Mobile India",
      PdtOperId: "1102",
      DestCou: "IND",
      BeneMobNo: "919876543210",
      Operation: "insert",
      Signature: signatureOf(settings.signatureKey, [
        CUSTOMER,
        "100",
        fields.DateStamp,
        "DtOneTransactionOperations",
        DEVICE,
        "510001",
      ]),
      CustomerCode: CUSTOMER,
      CompanyCode: "100",
      DeviceID: DEVICE,
      ServiceName: "DtOneTransactionOperations",
      DateStamp: fields.DateStamp,
      PdtDesc: "Talktime of 500 INR credited to the prepaid balance at once",
      PdtType: "FIXED",
      PdtValidity: "0",
      PdtValidityUnit: "DAY",
      DestAmt: "500",
      RetailAmt: "2.5",
      RetailFee: "0.3",
      RetailRate: "200",
      DestUnit: "INR",
      CreditPartyIdentifier: [{ CpIdentifierName: "mobile_number", CpIdentifierCode: "919876543210" }],
      DebitPartyIdentifier: [{ DpIdentifierName: "", DpIdentifierCode: "" }],
      StatementIdentifier: [{ StatementIdentifierName: "", StatementIdentifierCode: "" }],
      AdditionalIdentifier: [{ AddIdentifierName: "", AddIdentifierCode: "" }],
      BeneficiaryDetails: [{ BenefName: "", BenefCode: "" }],
      TxnNetAmount: "2.830",
      TxnVat: "0.030",
      RetailUnit: "BHD",
      ServId: "1",
      ServName: "Mobile Recharge",
      SubServId: "0",
      SubServName: "Top-up",
      Status: "1",
      MadeBy: CUSTOMER,
    });
    // The stamp was compared with itself above, so this is the check that it is a real date.
    expect(Date.parse(fields.DateStamp)).not.toBeNaN();
    // DtTransResponse stores the reference only on success, so finding the transaction under it
    // proves that the service accepted and recorded the request.
    const ref = localStorage.getItem("RemRefNo") ?? "";
    expect(findTransaction(service.ctx.state, CUSTOMER, ref)?.amount).toBe("2.830");
  });

  it("sends a ranged plan's amount, and its quotient at the rate as the retail amount", async () => {
    const service = linkedSandbox();
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510004));
    scope.Recharge_FCAmt = "25";
    // Works out the amount to pay from the typed one, which DtGotoPay does not do itself: 25 / 200
    // = 0.125, and with the fee 0.3 and the VAT 0.030 the net is 0.455.
    scope.dt1_sourceLCCal();
    scope.DtGotoPay();
    await settle();
    const [{ fields }] = transactionRequests(service.calls);
    expect([fields.PdtType, fields.DestAmt, fields.RetailAmt, fields.TxnNetAmount]).toEqual([
      "RANGED",
      "25",
      "0.125",
      "0.455",
    ]);
    // DtGotoPay writes the worked-out retail amount back to the chosen plan, so later readers of
    // the plan see the amount that was sent.
    expect(scope.selected_Dt_mob_Plan.RetailAmount).toBe("0.125");
    expect(localStorage.getItem("SourceTxn")).toBe("M");
  });

  it("sends the typed amount as both amounts when the retail and destination units are one", async () => {
    // Status "0" without details ends the flow quietly, since only the request is examined here.
    const service = fakeService(() => replyOf("0"));
    const scope = onMobile();
    scope.SelectDTPlan({ ...mobilePlan(510004), RetailUnit: "INR", DestinationUnit: "INR", RateRetail: 1 });
    scope.Recharge_FCAmt = "20.50";
    scope.DtGotoPay();
    await settle();
    const [{ fields }] = transactionRequests(service.calls);
    // The typed "20.50" is parsed and written again as a number, which drops the trailing zero.
    expect([fields.DestAmt, fields.RetailAmt]).toEqual(["20.5", "20.5"]);
  });

  it("a refusal shows the service's words on the plan page and opens no payment page", async () => {
    const service = linkedSandbox();
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510001));
    // An amount the service does not work out for the plan.
    scope.TxnVatAmount = "0.020";
    // The false figures agree with each other, as 2.5 + 0.3 + 0.020 = 2.820, so the refusal comes
    // from the service's own reckoning. They are set after SelectDTPlan because DtGotoPay sends
    // the scope's values as they stand.
    scope.Recharge_LCAmt = "2.820";
    scope.DtGotoPay();
    await settle();
    expect(transactionRequests(service.calls)).toHaveLength(1);
    expect(text("DT1ErrMsg")).toBe(
      "The amount to pay does not match the plan. Please choose the plan again.",
    );
    expect(browsers.windows).toEqual([]);
    expect(activePage()).toBe("DT_SelectedPlanPage");
    expect(service.ctx.state.transactions.filter((t) => t.created)).toEqual([]);
  });
});

describe("paying the transaction", () => {
  it("opens the payment page with the reference and amount; its end page closes it and the receipt follows", async () => {
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510001));
    // The reply is handed over directly, without a request, which lets the test fix the reference
    // it looks for in the address.
    scope.DtTransResponse(replyOf("1", { TxnRefNo: "DT2612289001" }));
    expect([localStorage.getItem("SourceTxn"), localStorage.getItem("RemRefNo")]).toEqual([
      "M",
      "DT2612289001",
    ]);
    const w = browsers.last();
    expect(w.url).toBe(
      `${window.location.origin}${PAGE}?TransactionReferenceNo=DT2612289001&NetAmount=2.830`,
    );

    // The end page is recognised although a query follows its path.
    w.emit({ type: "loadstart", url: `${window.location.origin}${SUCCESS}?ref=DT2612289001` });
    expect(w.closed).toBe(true);
    expect(activePage()).toBe("DT_SelectedPlanPage");
    // The receipt is due one second after the page closes: at 999 ms it must not have been asked
    // for, and one millisecond later it must.
    await vi.advanceTimersByTimeAsync(999);
    expect(openTransSummary).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openTransSummary).toHaveBeenCalledWith("DT2612289001", 1, CUSTOMER);
  });

  // Both replies take the same branch: a success without a reference leaves nothing to pay, so it
  // is handled like a refusal.
  it.each([
    ["a refusal", replyOf("0", {}, "Top-up is not available now."), "Top-up is not available now."],
    ["a success without a reference", replyOf("1", { TxnRefNo: "" }, "Try again."), "Try again."],
  ])("%s stays on the plan page with its words", (_, reply, words) => {
    const scope = onMobile();
    scope.SelectDTPlan(mobilePlan(510001));
    scope.DtTransResponse(reply);
    expect(text("DT1ErrMsg")).toBe(words);
    expect(browsers.windows).toEqual([]);
    // freshPages cleared the storage, so null shows that the refused reply stored no reference.
    expect(localStorage.getItem("RemRefNo")).toBeNull();
  });
});
