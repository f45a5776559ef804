/*
 * Pushes receipt replies through the members of a controller scope and reads the outcome back from
 * the page by element id. Most tests go through `render` or `topUp`, which first store how the
 * receipt was opened and then hand a reply to `TransSummRequestResponse`; the last groups start
 * from `OpenTransSummary`, `goHome` or `wholeAmount` instead. The scope, the call recorder,
 * localStorage, the document and the clock are shared state, so `beforeEach` prepares a scope and
 * recorder for each test. Several tests render twice on purpose, because the page holds the last
 * receipt and a second rendering has to clear what the first one showed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { buildController, type Scope } from "../shell/controller";
import { shellCtrl } from "../shell/lifecycle";
import { sandboxService, settle } from "../shell/testing";
import { transferReceipts, transferSubmit } from "./index";
import { SPIN_DELAY_MS, wholeAmount } from "./receipt";
import {
  beneficiaryRowsShown,
  DEVICE,
  isShown,
  pageShown,
  popupOpen,
  receiptPhone,
  receiptReply,
  TOPUP,
  TRANSFER,
  text,
} from "./receipt-testkit";

let ctrl: Scope;
let calls: Awaited<ReturnType<typeof receiptPhone>>["calls"];

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment. New values per test also let the counts below be exact, such as
  // one loyalty call.
  ({ ctrl, calls } = await receiptPhone());
});

afterEach(() => {
  // The tests step a fake clock that this file does not install itself; it comes with the setup.
  // Real timers are put back here so the fake clock does not reach beyond a test.
  vi.useRealTimers();
});

/** Renders a receipt as the given opening would: "0" from the status list, "1" after a payment. */
function render(receipt: Record<string, unknown>, opening: "0" | "1", payMode = "0") {
  // Both switches must be stored before the reply is handed over, because `transferLayout` reads
  // them while it renders. The given fields are spread last, so they replace those of `TRANSFER`,
  // even with undefined.
  localStorage.setItem("txnRecpt", opening);
  localStorage.setItem("BPCall", payMode);
  ctrl.TransSummRequestResponse(receiptReply({ ...TRANSFER, ...receipt }));
}

/**
 * The lists are compared with `toEqual`, so the order of the ids counts as well as their presence.
 */
const NAME_MOBILE = ["TxnRMFlNameDtls", "TxnRMPhDtls"];
const NAME_UPI = ["TxnRMFlNameDtls", "TxnRMUPIDtls"];
const MOBILE_BANK = ["TxnRMPhDtls", "TxnRMACDtls"];
const BANK = ["TxnRMACDtls"];

describe("transfer layout", () => {
  // The opening changes the result for types 4 and 8 in INR alone: "0" gives name and mobile, "1"
  // gives the bank group. Type 9 needs INR for its UPI row and otherwise falls through to the bank
  // group; type 1 adds the mobile row when the currency is not INR.
  it.each([
    ["0", "1", "INR", BANK],
    ["0", "1", "USD", MOBILE_BANK],
    ["0", "4", "INR", NAME_MOBILE],
    ["0", "4", "PKR", NAME_MOBILE],
    ["0", "8", "INR", NAME_MOBILE],
    ["0", "8", "BDT", NAME_MOBILE],
    ["0", "9", "INR", NAME_UPI],
    ["0", "9", "USD", BANK],
    ["1", "1", "INR", BANK],
    ["1", "1", "USD", MOBILE_BANK],
    ["1", "4", "INR", BANK],
    ["1", "4", "PKR", NAME_MOBILE],
    ["1", "8", "INR", BANK],
    ["1", "8", "BDT", NAME_MOBILE],
    ["1", "9", "INR", NAME_UPI],
    ["1", "9", "USD", BANK],
  ])("opening %s, delivery type %s in %s shows %j", (opening, type, currency, rows) => {
    // No status is passed, so the "1" cases reach `TransSumm` through the status that `TRANSFER`
    // itself carries; with another one they would be routed to the pending or failure page.
    render({ BenDelvrTypeID: type, CurrName: currency }, opening as "0" | "1");
    expect(pageShown()).toBe("TransSumm");
    expect(beneficiaryRowsShown()).toEqual(rows);
  });

  it("writes every value as received, in both sections", () => {
    // The delivery type is a number here and a text in the table above; both compare alike after
    // `asText`. The VAT percentage does not come from the reply but from the stored `dispVAT`.
    render({ BenDelvrTypeID: 4, CurrName: "INR" }, "0");
    expect({
      status: text("txnSts"),
      name: text("TxnRctcBeneName"),
      mobile: text("TxnRMBeneMobileNO"),
      bank: text("TxnRctBankName"),
      reference: text("TxnRctRef"),
      payout: `${text("TxnRctNAmount")} ${text("TxnCurname")}`,
      vatPercent: text("TxnRctVATPct"),
      total: text("TxnRctAmount"),
    }).toEqual({
      status: "Transaction successful.",
      name: "Priya Nair",
      mobile: "919847012345",
      // Hidden rows are written too: the share reads them.
      bank: "State Bank of India",
      reference: "TX2612240058",
      payout: "11111.10 INR",
      vatPercent: "10",
      total: "50.160",
    });
    expect(calls.loyalty).toBe(1);
  });

  // `fillTransfer` sets all five beneficiary rows on each rendering, those to hide included.
  // Showing just the wanted rows would leave the UPI row of the first receipt standing.
  it("a UPI receipt followed by a USD bank receipt leaves no UPI row", () => {
    render({ BenDelvrTypeID: "9", CurrName: "INR" }, "1");
    expect(isShown("TxnRMUPIDtls")).toBe(true);
    render({ BenDelvrTypeID: "1", CurrName: "USD" }, "1");
    expect(beneficiaryRowsShown()).toEqual(MOBILE_BANK);
  });

  // For a transfer the text "null" counts as no code, just like an empty or absent one. The bank
  // name row is switched on regardless of the code.
  it.each([
    ["SBIN0000861", true],
    ["null", false],
    ["", false],
    [null, false],
  ])("bank code %j: code row shown %s", (code, shown) => {
    render({ IFSCCode: code }, "0");
    expect(isShown("TxnReceptSwiftCode")).toBe(shown);
    expect(isShown("TxnRMBankNameDtls")).toBe(true);
  });

  // A number and a text compare alike, so 7 and "7" both show the e-mail button. The undefined
  // case overwrites the value of `TRANSFER` in the spread and so stands for a reply without the
  // field.
  it.each([
    [7, true],
    ["7", true],
    ["1", false],
    [undefined, false],
  ])("RMStatus %j: e-mail button %s, branch link the reverse", (rmStatus, email) => {
    render({ RMStatus: rmStatus }, "0");
    expect(isShown("receiptEmailBtn")).toBe(email);
    expect(isShown("brnchList")).toBe(!email);
  });

  it("offers no branch link in a build without the branch locator", () => {
    // With `RMStatus` "1" the link would show, as in the table above; deleting the member makes
    // the `typeof` test in `fillTransfer` the one thing that hides it.
    delete ctrl.LoadBranchLoctrData;
    render({ RMStatus: "1" }, "0");
    expect(isShown("brnchList")).toBe(false);
  });

  // Halves round up, so "12.5" gives 13 and "99.5" carries over to 100, while 2.345 drops to 2.
  // The amount may arrive as text or as a number.
  it.each([
    ["12.5", "13"],
    [2.345, "2"],
    ["99.5", "100"],
  ])("promotion %j shows %s with its note", (amount, shown) => {
    render({ PromoDiscountAppl: 1, PromotionDiscountamount: amount, PendingStatusMsg: "300 BDT extra" }, "0");
    expect(isShown("prmTxnAmnt")).toBe(true);
    expect(text("TxnRMDPrm")).toBe(shown);
    expect(isShown("prom_recpt")).toBe(true);
    expect(text("promoRewardText")).toBe("300 BDT extra");
    // The second receipt has no promotion and must hide both the amount row and the note that the
    // first one left visible.
    render({ PromoDiscountAppl: "0" }, "0");
    expect([isShown("prmTxnAmnt"), isShown("prom_recpt")]).toEqual([false, false]);
  });

  it("puts the customer's e-mail into the e-mail popup and shows the rating block by its switch", () => {
    // Each transfer rendering copies the stored address into `receiptEmail`, so something typed
    // for an earlier receipt does not survive.
    ctrl.receiptEmail = "typed@example.com";
    render({}, "0");
    expect(ctrl.receiptEmail).toBe(DEMO_CUSTOMER.email);
    expect(isShown("rateVisible")).toBe(true);
    // The switch is read again at each rendering, so the change takes effect with the next receipt
    // without a new scope.
    localStorage.setItem("IsRatingVisiblity", "0");
    render({}, "0");
    expect(isShown("rateVisible")).toBe(false);
  });
});

describe("routing after a payment", () => {
  // The order of the checks in `transferLayout` decides: the status list opening wins over any
  // status, then pay mode "2" or status "1" shows the receipt, then "3" the pending page, and
  // whatever is left the failure page. So a pending payment at a branch, mode "2" with status "3",
  // still shows the receipt.
  it.each([
    ["status list, pending", "TransSumm", "0", "0", "3"],
    ["status list, failed", "TransSumm", "0", "0", "2"],
    ["pay at branch, pending", "TransSumm", "1", "2", "3"],
    ["paid", "TransSumm", "1", "0", "1"],
    ["pending", "TrnsPending", "1", "1", "3"],
    ["failed", "TrnsFailed", "1", "0", "2"],
    ["unknown status", "TrnsFailed", "1", "0", "9"],
  ])("%s shows %s", (_case, page, opening, payMode, status) => {
    render(
      { Status: status, PendingStatusMsg: "Your bank is confirming the payment." },
      opening as "0" | "1",
      payMode,
    );
    expect(pageShown()).toBe(page);
    if (page === "TrnsPending")
      expect([text("pendMsg"), text("trnsPRefno")]).toEqual([
        "Your bank is confirming the payment.",
        "TX2612240058",
      ]);
    if (page === "TrnsFailed") expect(text("TransRefNo")).toBe("Transaction reference no:TX2612240058");
  });

  // The wheel depends on three things: the after-payment branch that shows the receipt, a spin
  // flag of 1 and a reference that is not empty. The lower-case name is consulted when
  // `SpinStatus` is null or undefined, which is why that case sets it to undefined explicitly.
  it.each([
    ["after payment", true, "1", "0", "1", { SpinStatus: 1 }],
    ["at a branch", true, "1", "2", "3", { SpinStatus: "1" }],
    ["named in lower case", true, "1", "0", "1", { SpinStatus: undefined, spinstatus: "1" }],
    ["from the status list", false, "0", "0", "1", { SpinStatus: "1" }],
    ["without a reference", false, "1", "0", "1", { SpinStatus: "1", txnRefNo: "" }],
    ["pending", false, "1", "0", "3", { SpinStatus: "1" }],
    ["without a spin", false, "1", "0", "1", { SpinStatus: "0" }],
  ])(
    "a spin %s: the wheel opens 2000 ms after the receipt: %s",
    (_case, wheel, opening, payMode, status, fields) => {
      render({ Status: status, ...fields }, opening as "0" | "1", payMode);
      // Stopping one millisecond short, at 1999, and then stepping once pins the delay from both
      // sides.
      vi.advanceTimersByTime(SPIN_DELAY_MS - 1);
      expect(calls.spins).toEqual([]);
      // The customer leaves the receipt meanwhile: the wheel opens all the same.
      ctrl.ActivatePage("Home");
      vi.advanceTimersByTime(1);
      expect(calls.spins).toEqual(wheel ? ["TX2612240058"] : []);
    },
  );
});

describe("top-up layout", () => {
  // The after-payment opening is stored, yet a top-up goes straight to `TransSumm`: its layout
  // does not route by opening or status.
  function topUp(fields: Record<string, unknown>) {
    localStorage.setItem("txnRecpt", "1");
    ctrl.TransSummRequestResponse(receiptReply({ ...TOPUP, ...fields }));
  }

  it("shows the top-up section with the rows that hold a value, and no transfer block", () => {
    // A transfer with a UPI row and a spin is shown first, so the top-up has leftovers to clear
    // and a timer is already running.
    render({ BenDelvrTypeID: "9", CurrName: "INR", SpinStatus: 1 }, "1");
    // With these two emptied none of the eight fields that open the beneficiary section holds a
    // value, so the whole block must be hidden.
    topUp({ BenNicKName: "", BenMobileNo: "" });
    expect(pageShown()).toBe("TransSumm");
    expect([isShown("DTOtransactionDetails"), isShown("RMtransactionDetails")]).toEqual([true, false]);
    for (const id of [
      "brnchList",
      "receiptEmailBtn",
      "rateVisible",
      "TxnRMUPIDtls",
      "transactionBeneDetails",
    ])
      expect(isShown(id), id).toBe(false);
    expect(["DTpdtName", "DTpdtDesc", "DTpdtType", "DTCPAC", "DTCPMN", "DTDPAQ"].map(isShown)).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
    expect(`${text("TxnPayOutAmount_DTO")} ${text("TxnPayOutUnit_DTO")}`).toBe("299 INR");
    // The pay-in unit stands beside four amounts, so it is written by class within the section and
    // not by id.
    expect(
      [...document.querySelectorAll("#DTOtransactionDetails .rcpt_payin_unit")].map((e) => e.textContent),
    ).toEqual(["BHD", "BHD", "BHD", "BHD"]);
    expect(text("txnSts")).toBe("Transaction successful.");
    // No spin, and no e-mail prefill, for a top-up.
    vi.advanceTimersByTime(SPIN_DELAY_MS);
    // The single entry belongs to the transfer rendered first: its timer is not cancelled when
    // another receipt replaces it. The loyalty count likewise stays at the transfer's one.
    expect(calls.spins).toEqual(["TX2612240058"]);
    expect(calls.loyalty).toBe(1);
  });

  it("shows the beneficiary section, without rows, when only the delivery type is set", () => {
    // The delivery type counts among the fields that open the section but has no row of its own,
    // so the section can appear with every row hidden.
    topUp({ BenNicKName: "", BenMobileNo: "", BenDelvrTypeID: "7" });
    expect(isShown("transactionBeneDetails")).toBe(true);
    expect(beneficiaryRowsShown()).toEqual([]);
  });

  it("shows each beneficiary row by its own field; here a bank code 'null' is a value", () => {
    // `BeneBank` opens both the bank group and the bank name row; branch, code and account name
    // inside the group each depend on their own field.
    topUp({ BenMobileNo: "", BeneBank: "SBI", IFSCCode: "null" });
    expect(beneficiaryRowsShown()).toEqual(["TxnRMNickDtls", "TxnRMACDtls"]);
    expect(
      ["TxnRMBankNameDtls", "TxnRMBranchDtls", "TxnReceptSwiftCode", "TxnRMAccNameDtls"].map(isShown),
    ).toEqual([true, false, true, false]);
    expect(text("TxnRctSwiftCode")).toBe("null");
  });

  // Voucher details are tied to the PIN: without one, a serial and terms stay hidden although they
  // hold values. With one, an empty validity still hides its own row.
  it.each([
    ["a serial without a PIN", { PdtSerial: "GP-1", PdtPinTerms: "US only" }, []],
    [
      "a PIN with two details",
      { PdtPin: "1234-5678", PdtSerial: "GP-1", PdtPinValidity: "", PdtPinTerms: "US only" },
      ["DTPdtPin", "DTPdtPinTerms", "DTPdtPinSerial"],
    ],
  ])("voucher rows for %s", (_case, fields, rows) => {
    topUp(fields);
    const pinRows = ["DTPdtPin", "DTPdtPinTerms", "DTPdtPinUsage", "DTPdtPinValidity", "DTPdtPinSerial"];
    expect(pinRows.filter(isShown)).toEqual(rows);
  });
});

describe("refusals and empty replies", () => {
  it("shows a refusal's text in the status popup over the page", () => {
    ctrl.ActivatePage("TransactionStatus");
    // A status other than "1" is answered before the receipt is looked at, and no page is
    // activated, so the customer stays on the page underneath.
    ctrl.TransSummRequestResponse(receiptReply(null, "0", "No transaction was found for this reference."));
    expect(popupOpen("PopupTxnStat")).toBe(true);
    expect(text("LblTxnStatus")).toBe("No transaction was found for this reference.");
    expect(pageShown()).toBe("TransactionStatus");
  });

  // The reply's own text is preferred; the stock message steps in when that text is empty. In both
  // cases the popup opens rather than the previous receipt.
  it.each([
    ["its text", "Nothing to show", "Nothing to show"],
    ["no record found without one", "", "No record found."],
  ])("a success without a receipt shows %s", (_case, details, shown) => {
    ctrl.TransSummRequestResponse(receiptReply(null, "1", details));
    expect(popupOpen("PopupTxnStat")).toBe(true);
    expect(text("LblTxnStatus")).toBe(shown);
  });

  it("a reply without a status block only hides the loader", () => {
    ctrl.ActivatePage("TransactionStatus");
    // The loader is switched on first so that its hiding can be observed. The reply does carry a
    // receipt, but without `ApiResponse` the handler returns before reading it.
    ctrl.loader("Activate");
    ctrl.TransSummRequestResponse({ d: { TxnReceipt: [TRANSFER] } });
    expect(pageShown()).toBe("TransactionStatus");
    expect(popupOpen("PopupTxnStat")).toBe(false);
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

describe("OpenTransSummary", () => {
  it("fetches the receipt as the service expects and shows it", async () => {
    const service = sandboxService();
    service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    ctrl.OpenTransSummary("TX2612240058", 1, DEMO_CUSTOMER.remCode);
    // The opening is stored at once, before the reply arrives, because the rendering reads it
    // then. The number 1 is kept as the text "1".
    expect(localStorage.getItem("txnRecpt")).toBe("1");
    await settle();
    expect(service.calls.map((c) => c.service)).toEqual(["FetchTXNReceipt"]);
    expect(pageShown()).toBe("TransSumm");
    expect(text("TxnRctRef")).toBe("TX2612240058");
  });

  it("goHome reloads the home data and shows the home page at once", () => {
    ctrl.ActivatePage("TrnsFailed");
    ctrl.goHome();
    // There is no wait before this check: the page changes without waiting for the home data.
    expect([calls.homeLoads, pageShown()]).toEqual([1, "Home"]);
  });
});

describe("loading on first use", () => {
  it("keeps the bound values at start and loads the members when an entry is first called", async () => {
    // A scope of its own is built here, with the banner set by a contributor that runs before the
    // receipts. The values bound by the page must exist from the start, and `transferReceipt`
    // assigns them with `??=`, which leaves a value already present alone.
    const scope = buildController([
      shellCtrl("home"),
      (s) => {
        s.PATH_LoyTraIMG = "https://partner.example/banner.png";
        s.CustomerId = DEMO_CUSTOMER.remCode;
      },
      transferSubmit,
      transferReceipts,
    ]);
    expect([scope.receiptEmail, scope.PATH_LoyTraIMG]).toEqual(["", "https://partner.example/banner.png"]);
    // Kept for comparison: the first call loads the real members, which then replace this entry on
    // the scope.
    const entry = scope.OpenTransSummary;
    const service = sandboxService();
    service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    await scope.OpenTransSummary("TX2612240058", 0, DEMO_CUSTOMER.remCode);
    await settle();
    expect(scope.OpenTransSummary).not.toBe(entry);
    // Exactly one request shows that the first call is passed on to the loaded member, neither
    // lost nor sent twice.
    expect(service.calls.map((c) => c.service)).toEqual(["FetchTXNReceipt"]);
    expect(pageShown()).toBe("TransSumm");
    // The loyalty banner set before the load is kept.
    expect(scope.PATH_LoyTraIMG).toBe("https://partner.example/banner.png");
  });
});

describe("wholeAmount", () => {
  // A half goes away from zero, so -2.5 gives -3. A text that is not a number comes back
  // unchanged.
  it.each([
    ["12.5", "13"],
    ["2.345", "2"],
    ["-2.5", "-3"],
    ["abc", "abc"],
  ])("%s gives %s", (value, whole) => {
    expect(wholeAmount(value)).toBe(whole);
  });
});
