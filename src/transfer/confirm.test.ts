/*
 * Drives the step from the transfer page to the confirmation through the scope's
 * `ConfirmRemitData`, and checks the bonus conversion directly. The cases start from a scope
 * holding finished figures, change the members or stored keys that matter, confirm, then read the
 * result from the scope, local storage and the page. Building the scope also writes the
 * calculator's keys, so a case that needs other values there must set them afterwards. Toast and
 * celebration run on timers, which the cases advance by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { beneficiaries } from "../../sandbox/data.ts";
import type { Scope } from "../shell/controller";
import { bonusInDinars } from "./confirm";
import { $, demoBeneficiary, demoTransfer, hidden, pageShown, tickTerms, useTransferTests } from "./testkit";

/**
 * Gives the raw text, so a value stored as JSON keeps its quotes: a bonus of "5" reads back as
 * '"5"'.
 */
const key = (k: string) => localStorage.getItem(k);
const toastShown = () => $("AlertMinMax").style.display === "block";

/** The transfer page as the computation leaves it: 25 BHD to the Indian bank beneficiary. */
function computed(members: Record<string, unknown> = {}): Scope {
  // `members` is spread last, so a case names only what differs. The figures are literals and must
  // agree with each other: 25 × 222.222 = 5555.550, and 25 + 0.145 + 0.015 = 25.160.
  const scope = demoTransfer([], {
    RMBeneficiaryLst: { BENESERIALNO: "5001" },
    RMBeneficiaryLst1: "Priya Nair",
    RMPOT: { CODE: "1" },
    RMSrcInc: { CODE: "1" },
    RMTxtLCAmount: "25",
    RMRate: "222.222",
    RMCharge: "0.145",
    RMVAT: "0.015",
    RMFCAmnt: "5555.550",
    RMNetAmount: "5555.550",
    RMTxtNetAmount: "5555.550",
    RMLCAmount: "25.160",
    LPAmnt: "",
    MinMobLimit: "0",
    MaxMobLimit: "1000000",
    ...members,
  });
  // Confirming reads these beside the scope: the dinar key for the bonus threshold, the foreign
  // key for the rounding check, and the field for the product limits.
  localStorage.setItem("LCAmountWOTRound", "25");
  localStorage.setItem("FCAmountWOTRound", "5555.55");
  $("txtOthrCurAmnt").value = "5555.550";
  return scope;
}

useTransferTests("DEVICE-C20");

describe("the checks of the transfer page", () => {
  // The last two rows pass the form checks and are stopped by `figuresReady`, which reuses the
  // amount's message and outlines no field.
  it.each([
    ["no beneficiary", { RMBeneficiaryLst: "" }, "Please select a beneficiary.", "RMBeneficiaryLst1"],
    ["no amount", { RMTxtLCAmount: "" }, "Please enter the amount to send.", undefined],
    ["no purpose", { RMPOT: "" }, "Please select the purpose of transfer.", "RMPOT"],
    ["no source of income", { RMSrcInc: null }, "Please select the source of income.", "RMSrcInc"],
    ["a rate of 0", { RMRate: "0" }, "Please enter the amount to send.", undefined],
    ["no total", { RMLCAmount: "" }, "Please enter the amount to send.", undefined],
  ])("with %s stop on the transfer page and say why", (_, members, message, field) => {
    const scope = computed(members);
    // The transfer page has to be the open one first, or the expectation could not show that a
    // refusal leaves the customer there.
    $("Remittance").classList.add("PageAct");
    $("Home").classList.remove("PageAct");
    scope.ConfirmRemitData();
    expect([pageShown(), $("RemErrMsg").textContent]).toEqual(["Remittance", message]);
    const outlined = ["RMBeneficiaryLst1", "RMPOT", "RMSrcInc"].filter((id) =>
      $(id).classList.contains("fld_error"),
    );
    expect(outlined).toEqual(field ? [field] : []);
  });

  it("an offer customer gives no amount and no figures, and goes on to the confirmation", () => {
    // The flag skips the amount check and fills the page before `figuresReady` is asked, so the
    // empty rate does not refuse.
    const scope = computed({ IsNewUserPromoAvailable: "1", RMTxtLCAmount: "", RMRate: "" });
    scope.ConfirmRemitData();
    expect(pageShown()).toBe("ConfirmTransaction");
  });
});

describe("the product limits", () => {
  // Both bounds are inclusive: with a minimum of 100, 99.999 warns and 100 does not. A bound that
  // is 0, empty or absent sets no limit.
  it.each([
    ["100", "0", "99.999", true],
    ["100", "0", "100", false],
    ["0", "1000", "1000.001", true],
    ["0", "1000", "1000", false],
    ["0", "0", "99999999", false],
    [undefined, "", "5", false],
  ])("min %j, max %j and %s in the calculator: toast %j over the open page", (min, max, typed, toast) => {
    const scope = computed({ MinMobLimit: min, MaxMobLimit: max });
    // Only the field changes. The stored foreign amount still equals the payout, so the rounding
    // check cannot end the call before the limits are compared.
    $("txtOthrCurAmnt").value = typed;
    scope.ConfirmRemitData();
    expect([pageShown(), toastShown()]).toEqual(["ConfirmTransaction", toast]);
  });

  it("the toast fades in, stays 2.5 s and fades out over 5 s", async () => {
    const scope = computed({ MinMobLimit: "6000" });
    scope.ConfirmRemitData();
    // The fade-out starts at 500 + 2500 = 3000 ms and ends at 8000 ms, so the toast still counts
    // as shown at 7999 ms.
    await vi.advanceTimersByTimeAsync(500 + 2500 + 4999);
    expect(toastShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(toastShown()).toBe(false);
  });

  // The typed 250 is under the minimum of 300, so the toast tells whether the limits were reached
  // at all. 250.0004 becomes 250.000 and matches; with the rebate, 250 + 500 = 750.000 matches
  // too.
  it.each([
    ["equal at 3 decimals to", "250.0004", "250.000", {}, true],
    ["apart from", "250.0004", "251.000", {}, false],
    [
      "with the rupee rebate counted",
      "250",
      "750.000",
      { PKRDiscApplValue: '"2"', PKRDisFCAmountValue: '"500"' },
      true,
    ],
  ])(
    "with rounding checks on, limits are compared only with a calculator amount %s the payout",
    (_, fc, payout, keys, checked) => {
      const scope = computed({
        IsRoundOff: "0",
        RMTxtNetAmount: payout,
        RMNetAmount: payout,
        MinMobLimit: "300",
      });
      localStorage.setItem("FCAmountWOTRound", fc);
      // The values are JSON texts because `jsonKey` parses them. They count only because they are
      // read before the fill, which resets both keys to 0 when no automatic bonus is granted.
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
      $("txtOthrCurAmnt").value = "250";
      scope.ConfirmRemitData();
      expect(toastShown()).toBe(checked);
    },
  );
});

describe("the confirmation page", () => {
  it("shows the beneficiary from the full list, the amount to pay and a fresh terms box", () => {
    const checks: unknown[] = [];
    const scope = computed();
    scope.GetWallInfo = (purpose: unknown) => checks.push(purpose);
    // The old remark and the ticked box show that a fill clears both, so consent to one transfer
    // does not carry over to the next.
    scope.txnRemark = "left from before";
    tickTerms();
    scope.ConfirmRemitData();
    expect({
      name: scope.RMBeneName,
      bank: scope.BeneBankName,
      account: scope.BeneAccountNo,
      swift: scope.BeneSwiftCode,
      amount: scope.RmAmount,
      payIn: scope.RmLCWOChDiscAmount,
      discount: scope.RmDisc,
      remark: scope.txnRemark,
      ticked: $("agreeCheck").checked,
    }).toEqual({
      name: "Priya Nair",
      bank: "State Bank of India",
      account: "31245678901",
      swift: "SBIN0000861",
      amount: "25.160",
      payIn: "25.000",
      discount: "0",
      remark: "",
      ticked: false,
    });
    expect([key("RMLCAmount"), key("RMCurrencyID"), scope.CrIDNO]).toEqual([
      "25.160",
      "INR",
      key("CustIDNo"),
    ]);
    expect(checks).toEqual(["4"]);
    expect([
      hidden("TxnCnrmIfscPnl"),
      hidden("RMAddDtls"),
      hidden("payModeMsg"),
      hidden("payModeBtn"),
    ]).toEqual([false, true, true, false]);
  });

  it.each([
    ["null", true],
    ["", true],
    ["SBIN0000861", false],
  ])("a SWIFT code %j hides its row: %j", (swift, rowHidden) => {
    // Only the record with the chosen serial changes, since the fill looks the beneficiary up by
    // that serial.
    const list = beneficiaries().map((b) => (b.BENESERIALNO === "5001" ? { ...b, SWIFTCODE: swift } : b));
    const scope = computed({ beneDetails: JSON.stringify(list) });
    scope.ConfirmRemitData();
    expect(hidden("TxnCnrmIfscPnl")).toBe(rowHidden);
  });

  it("a delivery type 3 beneficiary shows its address", () => {
    const list = [{ ...demoBeneficiary("5001"), DELIVERYTYPEID: "3", ADDRES: "12 MG Road" }];
    const scope = computed({ beneDetails: JSON.stringify(list) });
    scope.ConfirmRemitData();
    expect([hidden("RMAddDtls"), scope.BeneAddress, scope.BeneCity]).toEqual([false, "12 MG Road", "Kochi"]);
  });

  it.each([
    ["Android", ["SubmitAndbenefit"]],
    ["iOS", ["SubmitIosbenefit"]],
  ])("on %s offers the BenefitPay button of the platform", (platform, shown) => {
    const scope = computed();
    // The platform key is read during the fill, so it must be set before confirming.
    localStorage.setItem("platform", platform);
    scope.ConfirmRemitData();
    expect(["SubmitAndbenefit", "SubmitIosbenefit"].filter((id) => !hidden(id))).toEqual(shown);
  });

  it("with the offer taken offers only the proceed button, for the offer amount", () => {
    const scope = computed({ IsNewUserPromoAvailable: "1" });
    localStorage.setItem("applyPromoNewUser", "1");
    scope.ConfirmRemitData();
    expect([hidden("newUserPromoBtn"), hidden("payModeBtn")]).toEqual([false, true]);
    expect([scope.RMTxtLCAmount, scope.RmDisc, scope.RmLCWOChDiscAmount]).toEqual(["1.000", 1, "1.000"]);
  });

  // Points give a text with 3 decimals, the partner's discount a number. While the partner flag is
  // 1, its discount replaces the typed points.
  it.each([
    ["redeemed points", { LPAmnt: "0.5" }, "0.500"],
    ["the partner's discount", { LPAmnt: "0.5", zainPrmAppld: 1, RMdiscAmntZain: "0.5" }, 0.5],
  ])("counts %s as the discount", (_, members, discount) => {
    const scope = computed(members);
    scope.ConfirmRemitData();
    expect(scope.RmDisc).toEqual(discount);
  });
});

describe("the automatic bonus", () => {
  // The threshold is 20 dinars and the stored amount 25, so the bonus is granted unless a case
  // changes something.
  const bonusTable = {
    ISFCPromoDiscountAppl: "1",
    FCPromoDiscountFCAmount: "5",
    FCPromoDiscountLCAmount: "20",
    RMFCAmnt: "250.000",
    RMNetAmount: "250.000",
    RMTxtNetAmount: "250.000",
  };

  it("raises the payout once however often the page is filled, and celebrates", async () => {
    const scope = computed(bonusTable);
    // The fill sets the `conPrm` row again from this key after the bonus is applied; without it
    // the row would be hidden despite the grant.
    localStorage.setItem("PrmValue", '"1"');
    scope.ConfirmRemitData();
    // The second fill starts again from `RMFCAmnt`, 250.000, and not from the raised payout, so
    // the result stays 255.000 instead of 260.000.
    scope.ConfirmRemitData();
    expect({
      payout: scope.RMNetAmount,
      before: scope.RMOPAmntTXN,
      bonus: scope.RmPrmTxn,
      keys: [key("PKRDiscApplValue"), key("PKRDisFCAmountValue")],
    }).toEqual({ payout: "255.000", before: "250.000", bonus: "5", keys: ['"1"', '"5"'] });
    expect(["conPrm", "lblOrgnAMntTXN", "lblLCdistxn", "promn_MsgCnf"].filter(hidden)).toEqual([]);
    expect(hidden("party_pop")).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hidden("party_pop")).toBe(false);
  });

  it("is not granted with points redeemed, and an earlier confirmation's bonus leaves the payout", () => {
    const scope = computed(bonusTable);
    scope.ConfirmRemitData();
    // The first confirmation raised the payout to 255.000. Redeemed points now rule the bonus out,
    // and the remembered base puts 250.000 back; that memory belongs to this scope, so both
    // confirmations must use the same one.
    scope.LPAmnt = "0.5";
    scope.ConfirmRemitData();
    expect([scope.RmDisc, scope.RMNetAmount, scope.RMPrm, key("PKRDiscApplValue")]).toEqual([
      "0.500",
      "250.000",
      0,
      "0",
    ]);
    expect(["conPrm", "lblOrgnAMntTXN", "lblLCdistxn", "promn_MsgCnf"].every(hidden)).toBe(true);
  });

  it("below its threshold leaves the payout as computed, a chosen rebate included", () => {
    // Type 2 is a rebate the customer picks, so no automatic bonus is granted. No earlier fill
    // raised this payout, so 750.000 stands, and `RMPrm` keeps its 500 for the bonus row.
    const scope = computed({
      ...bonusTable,
      ISFCPromoDiscountAppl: "2",
      RMNetAmount: "750.000",
      RMPrm: "500",
    });
    localStorage.setItem("PrmValue", '"1"');
    scope.ConfirmRemitData();
    expect([scope.RMNetAmount, scope.RmPrmTxn, hidden("conPrm")]).toEqual(["750.000", "500", false]);
  });

  // 300 ÷ 317.965 = 0.9435, shown as 0.94; 500 × 0.001342 = 0.671, shown as 0.67.
  it.each([
    ["/", "300", "317.965", "0.94"],
    ["*", "500", "0.001342", "0.67"],
  ])("under %s, a bonus of %s at the rate %s is worth %s dinars", (operator, bonus, rate, worth) => {
    expect(bonusInDinars(bonus, rate, operator).toFixed(2)).toBe(worth);
  });
});
