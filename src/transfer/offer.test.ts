/*
 * Drives the free new-user offer from popup to completion through a scope that `offerCustomer`
 * builds, checking the page, the stored keys and the requests sent. Tests of the full path run
 * against the sandbox service, whose state they inspect afterwards; the others use a canned reply
 * or hand a reply straight to its handler. Local storage carries the choice, the rate table and
 * the transfer reference between steps, so many tests write a key before calling the code that
 * reads it. Requests and their replies finish only after `settle`, so assertions on replies come
 * after it.
 */
import { describe, expect, it, vi } from "vitest";
import { homeDataSet, rates } from "../../sandbox/data.ts";
import { operations } from "../../sandbox/registry.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { transferMemory } from "../../sandbox/transfer-data.ts";
import { homeDataLoad } from "../home/data";
import type { Scope } from "../shell/controller";
import { fakeService, requestOf, sandboxService, settle } from "../shell/testing";
import {
  LANGUAGE_SUFFIX,
  OneBhdResponse,
  OneBhdTransDataUploadResponse,
  offerForeignAmount,
  transferOffer,
} from "./offer";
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

const DEVICE = "DEVICE-T23-OFFER";
const key = (k: string) => localStorage.getItem(k);
/**
 * The text the popup's description element holds before any service text replaces it; the fallback
 * cases compare against it, so it has to match the page's own wording exactly.
 */
const BUILT_IN = "You are eligible for a free transaction worth 1 BHD. Would you like to proceed?";

/** The demo customer with the offer open, as the data load leaves the transfer. */
function offerCustomer(members: Record<string, unknown> = {}): Scope {
  // With the payment page in the build the debit-card button, and so its pay type, is offered.
  const paymentPage = (scope: Scope) => {
    scope.LoadIframe = vi.fn();
  };
  // The given members are spread last, so a test can override a default, as the rate cases do with
  // an offer of "3".
  return demoTransfer([transferOffer, paymentPage], {
    IsNewUserPromoAvailable: "1",
    NewUserPromoValue: "1.000",
    rateandcharge: rates(),
    ISNationality: "IN",
    CusName: DEMO_CUSTOMER.name,
    ...members,
  });
}

/** The service's offer texts: a description and a caption for each of the given suffixes. */
const serverTexts = (suffixes: string[]) =>
  JSON.stringify([
    { MobPageName: "PaymentGateway", MobPageMsgs: "https://pay.example.com/" },
    ...suffixes.flatMap((s) => [
      { MobPageName: `PromotionCaption${s}`, MobPageMsgs: `Caption ${s}` },
      { MobPageName: `PromotionDesc${s}`, MobPageMsgs: `<b>Free</b> for ${s}` },
    ]),
  ]);

/** Sets the advert up as shown under the offer popup. */
function advertShown(): void {
  // Sets the classes directly, so the later check that the advert is closed starts from an open
  // one and cannot pass by default.
  $("PopupAd").classList.add("sbActAD");
  $("PopupAd").classList.remove("overlay_deact");
}

useTransferTests(DEVICE);

describe("the offer popup", () => {
  // The cases come from the map itself, so a language added there is tested too. Every suffix's
  // texts are sent each time, which makes a pick of the wrong language fail.
  it.each(Object.entries(LANGUAGE_SUFFIX))(
    "in %s shows the service's texts named with %s",
    async (language, suffix) => {
      localStorage.setItem("Language", language);
      const scope = offerCustomer({ mobMsgs: serverTexts(Object.values(LANGUAGE_SUFFIX)) });
      // The popup opens at once, but the promise resolves only when both texts are placed; without
      // the wait the markup could be read too early.
      await scope.OpenNewUserPromo();
      expect(popupOpen("NewUser1BhdPromoPopUp")).toBe(true);
      expect(key("OfferPopupShownOnce")).toBe("true");
      expect($("OneBdPromotionDesc").innerHTML).toBe(`<b>Free</b> for ${suffix}`);
      // The caption receives its text yet stays hidden: opening the offer fills the element and
      // does not reveal it.
      expect([$("OneBdPromotionCaption").textContent, hidden("OneBdPromotionCaption")]).toEqual([
        `Caption ${suffix}`,
        true,
      ]);
    },
  );

  // Two different exits lead to the same result. Arabic has the suffix AR but no item is named
  // with it, so each element is left alone; Klingon has no suffix, so the function returns before
  // it reads the list.
  it.each([
    ["a language whose text the service does not send", "Arabic", ["EN", "TL"]],
    ["a language the offer texts do not know", "Klingon", ["EN"]],
  ])("in %s keeps the texts the popup holds", async (_, language, suffixes) => {
    localStorage.setItem("Language", language);
    const scope = offerCustomer({ mobMsgs: serverTexts(suffixes) });
    await scope.OpenNewUserPromo();
    expect([$("OneBdPromotionDesc").textContent, $("OneBdPromotionCaption").textContent]).toEqual([
      BUILT_IN,
      "Promotion caption",
    ]);
  });

  // No language is set here, so the EN entry is found only because the tests start out in English.
  it("places the service's markup without scripts, handlers or pictures", async () => {
    const scope = offerCustomer({
      mobMsgs: JSON.stringify([
        {
          MobPageName: "PromotionDescEN",
          MobPageMsgs:
            '<img src="x" onerror="alert(1)"><script>alert(2)</script><p onclick="alert(3)">Send <b>1 BHD</b> free</p>',
        },
      ]),
    });
    await scope.OpenNewUserPromo();
    const desc = $("OneBdPromotionDesc");
    // The picture and the script go entirely, the script's text included, while the paragraph
    // stays and loses only its click handler.
    expect(desc.innerHTML).toBe("<p>Send <b>1 BHD</b> free</p>");
    expect(desc.querySelector("script, img, [onerror], [onclick]")).toBeNull();
  });

  it("opens by itself once after the data load, however often it reloads, and the banner reopens it", async () => {
    fakeService(() => ({}));
    const scope = offerCustomer();
    homeDataLoad(scope);
    const dataSet = {
      // No banners: the carousel needs a laid-out page.
      d: {
        ApiResponse: { StatusCode: "1", Details: "Success" },
        ...homeDataSet(DEMO_CUSTOMER),
        ObjBannerImage: [],
      },
    };
    scope.BeneListRequestResponse(dataSet);
    // Stopping at 999 ms and then adding 1 pins the delay at exactly one second after the data
    // load.
    await vi.advanceTimersByTimeAsync(999);
    expect(popupOpen("NewUser1BhdPromoPopUp")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([popupOpen("NewUser1BhdPromoPopUp"), hidden("newOneBhdPromotionOfferBtnTopBar")]).toEqual([
      true,
      false,
    ]);
    scope.newUserPromo("0");

    // The reload gets the same full second, so a popup opening a second time would show up in the
    // check below.
    scope.BeneListRequestResponse(dataSet);
    await vi.advanceTimersByTimeAsync(1000);
    expect([popupOpen("NewUser1BhdPromoPopUp"), hidden("newOneBhdPromotionOfferBtnTopBar")]).toEqual([
      false,
      false,
    ]);
    // The banner's tap.
    scope.OpenNewUserPromo();
    // No wait is needed: the popup is opened before the function's first await, and only the texts
    // arrive later.
    expect(popupOpen("NewUser1BhdPromoPopUp")).toBe(true);
  });

  // The third column is the stored choice. The close icon writes none, so the key stays null,
  // while "Not now" stores "0"; only "1" goes on to the transfer page.
  it.each([
    ["Not now", (s: Scope) => s.newUserPromo("0"), "0", "Home"],
    ["the close icon", (s: Scope) => s.closeNewUserPromo(), null, "Home"],
    ["Proceed", (s: Scope) => s.newUserPromo("1"), "1", "Remittance"],
  ])("%s closes the popup and the advert under it", async (_, tap, offerKey, page) => {
    const scope = offerCustomer();
    advertShown();
    await scope.OpenNewUserPromo();
    tap(scope);
    expect([
      popupOpen("NewUser1BhdPromoPopUp"),
      popupOpen("PopupAd"),
      key("applyPromoNewUser"),
      pageShown(),
    ]).toEqual([false, false, offerKey, page]);
  });

  // The calculator members are set to rupees and India, yet the expected count covers all
  // beneficiaries with status SUBMIT, whatever their currency.
  it("taken, offers every approved beneficiary whatever the calculator's currency", () => {
    const scope = offerCustomer({ CurShname: "INR", BendelCode: "1", selCountry: "IN" });
    scope.newUserPromo("1");
    const approved = homeDataSet(DEMO_CUSTOMER).beneData as { BEN_STATUS: string }[];
    expect(scope.BenNameList).toHaveLength(approved.filter((b) => b.BEN_STATUS === "SUBMIT").length);
  });
});

/** Takes the offer and confirms a free transfer to a beneficiary, the calculator left on rupees. */
async function confirmedOffer(serial: string, members: Record<string, unknown> = {}): Promise<Scope> {
  // A service has to be installed before this is called, because the steps below post requests.
  // The offer is taken before the beneficiary is picked, so the rate reply is handled in offer
  // mode.
  const scope = offerCustomer(members);
  scope.getPaymentGatewayDetails();
  await settle();
  scope.newUserPromo("1");
  pickBeneficiary(scope, serial, "");
  // The calculator stays on rupees: its rate is not the beneficiary's.
  localStorage.setItem("CurRate", "0.0045");
  // Picking sends the static data and rate requests; confirming before their replies arrive would
  // find no rate, purpose or source of income.
  await settle();
  scope.ConfirmRemitData();
  tickTerms();
  return scope;
}

describe("the free transfer", () => {
  it("goes as the offer form, is completed and ends on the completion page with the banner gone", async () => {
    const service = sandboxService();
    service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    // A Bangladeshi beneficiary with the calculator on rupees: the rate check has nothing to compare.
    const scope = await confirmedOffer("5008");
    expect([popupOpen("PopupRateDiff"), pageShown()]).toEqual([false, "ConfirmTransaction"]);
    expect([hidden("newUserPromoBtn"), hidden("payModeBtn"), scope.RmAmount]).toEqual([false, true, "0.000"]);
    // Shown by hand, so that finding it hidden at the end proves the completion reply hid it.
    $("newOneBhdPromotionOfferBtnTopBar").classList.remove("t-hidden");
    scope.txnRemark = "First one";
    scope.SubmitPromoTransClick();
    // One wait covers two requests in a row, since the reply to `Remittance` is what sends
    // `OneBdTxnUpdate`.
    await settle();

    const call = service.calls.find((c) => c.service === "Remittance");
    if (!call) throw new Error("no Remittance request");
    const { names, fields } = requestOf(call.body);
    // Compares arrays, so the order of the members counts as well as their names.
    expect(names).toEqual(operations.get("Remittance")?.variants?.[0]);
    expect(names).not.toContain("IsZainPromoAvailable");
    // The payout is the converted offer times the dinar amount: 317.965 × 1.000 gives 317.965.
    // What the customer would pay, redeem or be charged goes as "0".
    expect(fields).toMatchObject({
      CustomerID: DEMO_CUSTOMER.remCode,
      RedeemAmt: "0",
      RMCharge: "0",
      RMNetAmount: "0",
      RMLCAmount: "1.000",
      RMRate: "317.965",
      RMFCAmount: "317.965",
      Paymode: "14",
      Remark: "First one",
      REMITTERID: "5008",
      IsOneBdCreditPromo: "1",
    });
    const update = service.calls.find((c) => c.service === "OneBdTxnUpdate");
    if (!update) throw new Error("no OneBdTxnUpdate request");
    const [tx] = service.ctx.state.transactions;
    // The completion has to carry the reference the sandbox gave the transfer, which shows that it
    // was taken from the first reply.
    expect(requestOf(update.body).fields.TxnRefNumber).toBe(tx.refNo);
    expect([tx.payment, key("RemRefNo"), transferMemory(service.ctx.state).offersUsed.size]).toEqual([
      "paid",
      tx.refNo,
      1,
    ]);
    expect(pageShown()).toBe("DT1PayComplete");
    expect($("paymentConfirmMsg").textContent).toBe(
      `Your payment is complete. Transaction reference no: ${tx.refNo}`,
    );
    expect([hidden("newOneBhdPromotionOfferBtnTopBar"), hidden("newUserPromoBtn")]).toEqual([true, true]);
    expect(key("BPCall")).toBeNull();
  });

  // With '/', 0.377 × 1 gives 0.377; with '*', 1 ÷ 0.00134 gives 746.269 after rounding to three
  // decimals. In the last case 0.113 × 3 gives 0.339, and 0.339 × 3 in binary floating point is
  // written 1.0170000000000001, which must go out unrounded.
  it.each([
    ["'/' multiplies", { TellerRate: "0.377", Operator: "/" }, "1", "0.377", "0.377"],
    ["'*' divides", { TellerRate: "0.00134", Operator: "*" }, "1", "746.269", "746.269"],
    [
      "a product not exact in binary",
      { TellerRate: "0.113", Operator: "/" },
      "3",
      "0.339",
      "1.0170000000000001",
    ],
  ])("%s the offer: rate %s", (_, row, offer, rate, foreign) => {
    localStorage.setItem("applyPromoNewUser", "1");
    const scope = offerCustomer({ NewUserPromoValue: offer });
    // Storing the table directly lets `ChangeRate` run without a rate request.
    localStorage.setItem("RateCharge", JSON.stringify([{ ...row, OneBdCreditPromoAmount: 0 }]));
    scope.ChangeRate();
    expect([scope.RMRate, offerForeignAmount(scope.RMRate, offer)]).toEqual([rate, foreign]);
  });

  it("sends nothing for a second tap while the first is on its way, and again after a failure", async () => {
    const service = fakeService(() => "network-error");
    const scope = offerCustomer({
      RMBeneficiaryLst: demoBeneficiary("5001"),
      RMPOT: { CODE: "1" },
      RMSrcInc: { CODE: "1" },
      RMRate: "222.222",
      RMTxtLCAmount: "1.000",
    });
    tickTerms();
    // The first tap sets `RemitPending` before it posts, so the second returns early; the failure
    // callback clears the flag, which is why the third tap sends again.
    scope.SubmitPromoTransClick();
    scope.SubmitPromoTransClick();
    await settle();
    expect([service.calls.length, pageShown()]).toEqual([1, "Fournotfour"]);
    scope.SubmitPromoTransClick();
    await settle();
    expect(service.calls).toHaveLength(2);
  });

  it("without a customer code shows the failure page and sends nothing", () => {
    const service = fakeService(() => ({}));
    // A blank code counts as missing because it is trimmed first. The check comes before the
    // pending flag is set, so this exit does not block a later attempt.
    const scope = offerCustomer({ CustomerId: " " });
    scope.SubmitRemitOneBhdPromo();
    expect([pageShown(), service.calls]).toEqual(["Fournotfour", []]);
  });
});

describe("the replies of the free transfer", () => {
  const detail = (d: Record<string, unknown>, status = "1", details = "Success") => ({
    d: { ApiResponse: { StatusCode: status, Details: details }, TxnDetail: [d] },
  });

  // Success needs both status "1" and an exceed status of "0". The first case fails on the limit
  // alone; the second has no limit text, so the service's details are shown; in the third the
  // limit text wins over "Refused".
  it.each([
    [
      "over the limit",
      detail({ transactionId: "", AmtExceedStatus: "1", AmtExceedStatusMsg: "Daily limit reached." }),
      "Daily limit reached.",
    ],
    ["refused", detail({}, "0", "Offer not available."), "Offer not available."],
    [
      "refused with a limit text",
      detail({ AmtExceedStatus: "1", AmtExceedStatusMsg: "Over your limit." }, "0", "Refused"),
      "Over your limit.",
    ],
  ])("%s opens the limit popup, completes nothing and stays on the confirmation", async (_, reply, text) => {
    const service = fakeService(() => ({}));
    // Stands for a request still on its way; the handler has to clear it even when the transfer is
    // not taken, or the customer could not retry.
    const scope = offerCustomer({ RemitPending: true });
    scope.ConfirmRemitData = vi.fn();
    $("newUserPromoBtn").classList.remove("t-hidden");
    OneBhdResponse(scope, reply);
    await settle();
    expect([popupOpen("PopupTransExcd"), $("lblMsgDlyTransExdpop").textContent]).toEqual([true, text]);
    expect([service.calls, key("RemRefNo"), hidden("newUserPromoBtn"), scope.RemitPending]).toEqual([
      [],
      null,
      false,
      false,
    ]);
  });

  it("a refused completion shows the reference as pending and puts the calculator back on the customer's default", () => {
    const scope = offerCustomer({ ISNationality: "PK", CurShname: "BDT" });
    // The completion reply carries no reference, so the handler reads the one stored when the
    // transfer was taken.
    localStorage.setItem("RemRefNo", "TX2612289001");
    $("pendMsg").textContent = "an earlier text";
    $("txtBHDAmnt").value = "1";
    OneBhdTransDataUploadResponse(scope, { d: { ApiResponse: { StatusCode: "0", Details: "Try later" } } });
    expect(pageShown()).toBe("TrnsPending");
    expect([$("pendMsg").textContent, $("trnsPRefno").textContent]).toEqual(["", "TX2612289001"]);
    // The currency follows the nationality, PK to PKR, replacing the BDT set above, and the typed
    // amount is emptied.
    expect([scope.CurShname, $("txtBHDAmnt").value]).toEqual(["PKR", ""]);
  });
});
