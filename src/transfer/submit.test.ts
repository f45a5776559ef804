/*
 * Drives the transfer's pay buttons and reply handler against a service run in memory, and checks
 * what is sent, stored, shown and started next. The first test walks the whole path from the
 * beneficiary to the receipt with the sandbox service. The others start from a ready confirmation
 * and use either canned replies or a direct call of the reply handler. Payment steps are replaced
 * by recorders, so a test sees which one was reached and with what arguments. The local store
 * carries the payment mode, pay type and platform between the tap and the reply, so tests must set
 * it before the reply is handled.
 */
import { describe, expect, it, vi } from "vitest";
import { operations } from "../../sandbox/registry.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import type { Contributor, Scope } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import { fakeService, requestOf, sandboxService, settle } from "../shell/testing";
import { paymentAmountText, RemRequestResponse } from "./submit";
import {
  $,
  demoBeneficiary,
  demoTransfer,
  hidden,
  pageShown,
  pickBeneficiary,
  popupOpen,
  tickTerms,
  useTransferTests,
} from "./testkit";

const DEVICE = "DEVICE-T20";
/**
 * Reads the store directly, so an entry never written comes back as null, not as an empty text.
 */
const key = (k: string) => localStorage.getItem(k);

/** The members the service expects, in order. */
const REQUEST_MEMBERS = operations.get("Remittance")?.members;

/** Members standing in for the features the payment continues into, recording their calls. */
function nextSteps(calls: unknown[][]): Contributor {
  // Calls land in one shared array in the order they happen, each as the name followed by its
  // arguments, so a single comparison checks order, arguments and the absence of further calls.
  return (scope) => {
    for (const name of [
      "OpenTransSummary",
      "LoadIframe",
      "StartBenefitPayIos",
      "StartBenefitPayAndroid",
      "hideButton",
      "GetWallInfo",
    ])
      scope[name] = (...args: unknown[]) => calls.push([name, ...args]);
  };
}

/** A confirmation as the transfer page leaves it for the demo customer's Indian bank beneficiary. */
function confirmed(extra: Contributor[] = [], members: Record<string, unknown> = {}): Scope {
  // The figures agree with each other: 25 at 222.222 gives 5555.55, and 25 plus the charge of
  // 0.145 with the 10 percent VAT of `demoTransfer` is 25.1595, or 25.160 to three decimals.
  // Submitting sends them as they stand, without recalculating. `members` is spread last so that a
  // test can override or blank any of them.
  const scope = demoTransfer(extra, {
    RMBeneficiaryLst: demoBeneficiary("5001"),
    RMPOT: { CODE: "1", POTNME: "Family maintenance" },
    RMSrcInc: { CODE: "1", NME: "Salary" },
    RMRate: "222.222",
    RMCharge: "0.145",
    RMTxtLCAmount: "25",
    RMTxtFCAmount: "5555.55",
    RmAmount: "25.160",
    LPAmnt: "",
    zainPrmAppld: 0,
    ...members,
  });
  // The store is emptied before each test, so the pay types and the currency have to be written
  // again for every confirmation.
  localStorage.setItem("PB_PayType", "13");
  localStorage.setItem("DC_PayType", "14");
  localStorage.setItem("RMCurrencyID", "INR");
  tickTerms();
  return scope;
}

/**
 * Both flags matter: only status "1" together with an exceed status of "0" reaches the payment.
 * `NetAmount` is left open because the reply may carry it as a number or as text.
 */
const accepted = (transactionId: string, NetAmount: unknown) => ({
  d: {
    ApiResponse: { StatusCode: "1", Details: "Success" },
    TxnDetail: [{ transactionId, AmtExceedStatus: "0", AmtExceedStatusMsg: "", NetAmount }],
  },
});

// Called outside the `describe` blocks, so its hooks serve all of them: fake timers, a cleared
// store holding this device id, and fresh markup for each test.
useTransferTests(DEVICE);

describe("the transfer request", () => {
  it("goes with its 22 members in order, signed and at the service's own price, and pays at the branch", async () => {
    const service = sandboxService();
    // Ties the device to the demo customer in the sandbox state before the first request goes out.
    service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    const calls: unknown[][] = [];
    const scope = demoTransfer([nextSteps(calls)]);
    scope.getPaymentGatewayDetails();
    await settle();
    pickBeneficiary(scope, "5001", "25");
    await settle();
    scope.ConfirmRemitData();
    expect(pageShown()).toBe("ConfirmTransaction");
    // The remark is read at the tap, so it can be set this late. Its quotes and backslash show
    // that such characters survive the trip through the request body.
    scope.txnRemark = 'Rent for "May" \\ June';
    tickTerms();
    scope.PayAtBranchClick();
    await settle();

    const call = service.calls.find((c) => c.service === "Remittance");
    if (!call) throw new Error("no Remittance request");
    const { key: requestKey, names, fields } = requestOf(call.body);
    // Comparing the names as an array checks their order too. The partner flag is an optional
    // member of the list, and without it there would be 21.
    expect([requestKey, names.length, names]).toEqual(["RemittanceRequest", 22, REQUEST_MEMBERS]);
    expect(fields).toMatchObject({
      CustomerID: DEMO_CUSTOMER.remCode,
      RedeemAmt: "0",
      DeviceId: DEVICE,
      REMPOT: "1",
      REMSRCINCOME: "1",
      IPAddress: "",
      IPCountry: "",
      Remark: 'Rent for "May" \\ June',
      RMRate: "222.222",
      RMCharge: "0.145",
      BenefitRefno: "0",
      RMLCAmount: "25",
      RMNetAmount: "25.160",
      Paymode: "13",
      IsZainPromoAvailable: "0",
      REMITTERID: "5001",
      IsOneBdCreditPromo: "0",
    });
    // The service took it: a transfer awaiting the branch, whose receipt opens at once.
    const tx = service.ctx.state.transactions[0];
    expect([tx.created, tx.payment, tx.amount, tx.receipt.PurposeOfTran]).toEqual([
      true,
      "branch",
      "25.160",
      "Family maintenance",
    ]);
    // The reference comes from the reply, while the mode "2" and the pay type "13" were stored at
    // the tap, before the request left.
    expect([key("RemRefNo"), key("BPCall"), key("currentPayType")]).toEqual([tx.refNo, "2", "13"]);
    // The demo transfer runs as Android, so no `hideButton` comes before the receipt; on iOS it
    // would.
    expect(calls).toEqual([
      ["GetWallInfo", "4"],
      ["OpenTransSummary", tx.refNo, 1, DEMO_CUSTOMER.remCode],
    ]);
    expect([hidden("payModeMsg"), hidden("payModeBtn")]).toEqual([false, true]);
  });

  // Typed points are sent with three decimals, so "0.5" becomes "0.500", but no points are a bare
  // "0". A standing discount wins over typed points and forces "0".
  it.each([
    ["points typed", { LPAmnt: "0.5" }, { RedeemAmt: "0.500", IsZainPromoAvailable: "0" }],
    ["no points", { LPAmnt: "" }, { RedeemAmt: "0", IsZainPromoAvailable: "0" }],
    [
      "the partner's discount with points typed",
      { LPAmnt: "0.5", zainPrmAppld: 1 },
      { RedeemAmt: "0", IsZainPromoAvailable: "1" },
    ],
  ])("redeems by what stands: %s", async (_, members, expected) => {
    const service = fakeService(() => accepted("TX1", 1));
    const scope = confirmed([], members);
    scope.PayAtBranchClick();
    await settle();
    const { fields } = requestOf(service.last().body);
    expect({ RedeemAmt: fields.RedeemAmt, IsZainPromoAvailable: fields.IsZainPromoAvailable }).toEqual(
      expected,
    );
  });

  it("carries the last IP lookup's address and country, or empty texts without one", async () => {
    const service = fakeService(() => accepted("TX1", 1));
    const scope = confirmed();
    scope.PayAtBranchClick();
    await settle();
    // The first reply has cleared the pending flag by now, so the second tap is free to send.
    // Address and country are read from the store at each tap, which is why the same scope picks
    // them up.
    localStorage.setItem("txnip", "203.0.113.7");
    localStorage.setItem("txncoucode", "BH");
    scope.PayAtBranchClick();
    await settle();
    const sent = service.calls.map((c) => requestOf(c.body).fields);
    expect(sent.map((f) => [f.IPAddress, f.IPCountry])).toEqual([
      ["", ""],
      ["203.0.113.7", "BH"],
    ]);
  });

  it("without a customer shows the failure page and sends nothing", async () => {
    const service = fakeService(() => accepted("TX1", 1));
    const scope = confirmed([], { CustomerId: "" });
    scope.PayAtBranchClick();
    await settle();
    expect([pageShown(), service.calls.length]).toEqual(["Fournotfour", 0]);
  });

  it("without a beneficiary asks for the fields on the confirmation page and sends nothing", async () => {
    const service = fakeService(() => accepted("TX1", 1));
    const scope = confirmed([], { RMBeneficiaryLst: "" });
    scope.DebitCardPayClick();
    await settle();
    expect(service.calls).toHaveLength(0);
    expect($("txnMsgDisp").textContent).toBe("Please fill in all the fields.");
    // The button has still recorded its payment mode.
    expect(key("BPCall")).toBe("0");
  });
});

describe("one transfer per confirmation", () => {
  it("sends once while the first is on its way, whatever is tapped, and records the first mode only", async () => {
    // The call gets no answer, so the pending flag stays set for all the later taps.
    const service = fakeService(() => "hang");
    const scope = confirmed();
    scope.DebitCardPayClick();
    scope.DebitCardPayClick();
    scope.PayAtBranchClick();
    scope.DigiwalletTrans();
    await settle();
    expect(service.calls).toHaveLength(1);
    // The reply is routed by the stored mode. If the branch or wallet tap had overwritten "0", a
    // card payment would go on to the wrong step.
    expect(key("BPCall")).toBe("0");
  });

  it("a failed call lets the customer try again", async () => {
    // The service reads this variable at each call, so changing it between the taps turns the
    // failure into a success. The second tap gets through only because the failure cleared the
    // pending flag.
    let answer: "network-error" | ReturnType<typeof accepted> = "network-error";
    const service = fakeService(() => answer);
    const scope = confirmed();
    scope.PayAtBranchClick();
    await settle();
    expect(pageShown()).toBe("Fournotfour");
    answer = accepted("TX2", 25.16);
    scope.PayAtBranchClick();
    await settle();
    expect([service.calls.length, key("RemRefNo")]).toEqual([2, "TX2"]);
  });
});

describe("the reply", () => {
  it("over the customer's limit opens the limit popup with the service's text and pays nothing", () => {
    const calls: unknown[][] = [];
    const scope = confirmed([nextSteps(calls)]);
    // An earlier reference and a valid mode are planted on purpose: a reply that wrongly stored
    // its empty reference or went on to pay would show up below.
    localStorage.setItem("RemRefNo", "TX-EARLIER");
    localStorage.setItem("BPCall", "2");
    RemRequestResponse(scope, {
      d: {
        ApiResponse: { StatusCode: "1", Details: "" },
        TxnDetail: [{ transactionId: "", AmtExceedStatus: "1", AmtExceedStatusMsg: "Daily limit reached." }],
      },
    });
    expect(popupOpen("PopupTransExcd")).toBe(true);
    expect([$("lblMsgDlyTransExdpop").textContent, hidden("lblMsgDlyTransExdpop")]).toEqual([
      "Daily limit reached.",
      false,
    ]);
    expect([key("RemRefNo"), calls]).toEqual(["TX-EARLIER", []]);
    scope.TransExcdProceedTap(new Event("click"));
    expect([pageShown(), popupOpen("PopupTransExcd")]).toEqual(["Home", false]);
  });

  // An empty detail list leaves the exceed status undefined, so the general details are shown. A
  // status of "2" is present and not "0", so its own text takes precedence.
  it.each([
    ["its details", [], "Beneficiary blocked."],
    [
      "a limit text it carries",
      [{ AmtExceedStatus: "2", AmtExceedStatusMsg: "Over the monthly limit." }],
      "Over the monthly limit.",
    ],
  ])(
    "refused shows %s, withdraws the pay buttons and returns home 8000 ms later",
    async (_, detail, text) => {
      const scope = confirmed();
      ActivatePage("ConfirmTransaction");
      RemRequestResponse(scope, {
        d: { ApiResponse: { StatusCode: "0", Details: "Beneficiary blocked." }, TxnDetail: detail },
      });
      expect([$("txnMsgDisp").textContent, hidden("payModeBtn")]).toEqual([text, true]);
      // Stopping one millisecond short and then adding it pins the delay exactly: a shorter or
      // longer wait fails one of the two checks.
      await vi.advanceTimersByTimeAsync(7999);
      expect(pageShown()).toBe("ConfirmTransaction");
      await vi.advanceTimersByTimeAsync(1);
      expect(pageShown()).toBe("Home");
    },
  );

  it("without a status block only hides the loader", () => {
    const calls: unknown[][] = [];
    const scope = confirmed([nextSteps(calls)]);
    // The loader is made visible first; otherwise the check after the reply could pass without the
    // handler doing anything.
    document.querySelector(".loader")?.classList.remove("loader_deact");
    RemRequestResponse(scope, { d: {} });
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
    expect([calls, hidden("payModeMsg"), key("RemRefNo")]).toEqual([[], true, null]);
  });

  // The columns are platform, stored mode, wallet switch, expected calls and whether the
  // calculator boxes are emptied. The wallet branch also takes unknown modes such as "7" and
  // returns before the emptying, as does an unknown platform.
  it.each([
    ["iOS", "1", "1", [["StartBenefitPayIos", "TX9", "25.16", DEMO_CUSTOMER.remCode]], true],
    ["iOS", "2", "1", [["hideButton"], ["OpenTransSummary", "TX9", 1, DEMO_CUSTOMER.remCode]], true],
    ["iOS", "0", "1", [["hideButton"], ["LoadIframe", "25.16", "TX9", "INR", "M", "14"]], true],
    ["iOS", "3", "1", [["GetWallInfo", "3"]], false],
    ["iOS", "3", "0", [], false],
    ["Android", "1", "1", [["StartBenefitPayAndroid", "TX9", "25.16", DEMO_CUSTOMER.remCode]], true],
    ["Android", "2", "1", [["OpenTransSummary", "TX9", 1, DEMO_CUSTOMER.remCode]], true],
    ["Android", "0", "1", [["LoadIframe", "25.16", "TX9", "INR", "M", "14"]], true],
    ["Android", "7", "1", [["GetWallInfo", "3"]], false],
    ["Windows", "2", "1", [], false],
  ])("on %s in mode %s (wallet %s) goes on to %j", (platform, mode, wallet, expected, emptied) => {
    const calls: unknown[][] = [];
    const scope = confirmed([nextSteps(calls)]);
    localStorage.setItem("platform", platform);
    localStorage.setItem("BPCall", mode);
    localStorage.setItem("IsWalletEnabled", wallet);
    localStorage.setItem("currentPayType", "14");
    $("txtBHDAmnt").value = "25";
    $("txtOthrCurAmnt").value = "5555.550";
    RemRequestResponse(scope, accepted("TX9", "25.160"));
    expect(calls).toEqual(expected);
    // Reference and button state are settled before the routing, so they hold on every row, even
    // where no payment step starts.
    expect(key("RemRefNo")).toBe("TX9");
    expect([hidden("payModeMsg"), hidden("payModeBtn")]).toEqual([false, true]);
    expect($("txtBHDAmnt").value === "" && $("txtOthrCurAmnt").value === "").toBe(emptied);
  });

  // For 12.0003 the three decimals read "12.000", yet the value is not whole, so zeros and point
  // are both stripped and "12" remains. A true 12 keeps one decimal as "12.0".
  it.each([
    [12, "12.0"],
    ["12.5", "12.5"],
    [12.05, "12.05"],
    [0.5, "0.5"],
    ["12.345", "12.345"],
    ["12.0003", "12"],
    ["12.500", "12.5"],
  ])("hands the payment %j on as %s", (amount, text) => {
    expect(paymentAmountText(amount)).toBe(text);
  });
});

describe("the transfer's other handlers", () => {
  it("open the transfer page for one beneficiary with its whole record from the list", async () => {
    const service = fakeService(() => ({ d: {} }));
    const scope = confirmed();
    scope.OpenSendMoney("5002");
    await settle();
    expect(pageShown()).toBe("Remittance");
    expect(scope.RMBeneficiaryLst).toEqual(demoBeneficiary("5002"));
    expect(scope.RMBeneLastName).toBe("Raza");
    expect(requestOf(service.calls[1].body).fields.beneficiaryID).toBe("5002");
    // Opening the page undoes what a finished payment leaves: the message is hidden again and the
    // pay buttons return.
    expect([hidden("payModeMsg"), hidden("payModeBtn"), hidden("TransSubmit")]).toEqual([true, false, false]);
    // A serial missing from the list still selects a beneficiary, but its record holds the serial
    // alone, with nothing kept from the previous one.
    scope.OpenSendMoney("9999");
    expect(scope.RMBeneficiaryLst).toEqual({ BENESERIALNO: "9999" });
  });

  it("show a transaction's status text in its popup until the next one", () => {
    const scope = confirmed();
    scope.OpenTxnStatPop("Paid. The money is on its way.");
    expect([popupOpen("PopupTxnStat"), $("LblTxnStatus").textContent]).toEqual([
      true,
      "Paid. The money is on its way.",
    ]);
    // Clearing deliberately changes nothing; only the next opening replaces the text.
    scope.ClearTxnStatus();
    expect($("LblTxnStatus").textContent).toBe("Paid. The money is on its way.");
  });
});
