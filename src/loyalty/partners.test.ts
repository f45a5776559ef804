/*
 * Follows a customer from the partner list through branches and details to a redemption and its
 * result page. Controller members are called directly, and the sandbox answers and records the
 * requests, so the tests check the form sent, the signature and the page shown. Time runs on a
 * mocked clock, which has to be advanced for delayed steps and given `replies` for answers. The
 * redemption tests share a helper that walks to the confirmation page first, because the partner
 * and the balance sent come from the steps before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PARTNERS } from "../../sandbox/loyalty-data.ts";
import { redemptionState } from "../../sandbox/operations/loyalty.ts";
import type { Scope } from "../shell/controller";
import { settings } from "../shell/settings";
import { generateLoyaltyPartnersSignature } from "./signatures";
import {
  accepted,
  activePage,
  boxShown,
  hidden,
  loyaltyPhone,
  outlined,
  type Phone,
  replies,
  sent,
  text,
} from "./testkit";

vi.mock("embla-carousel", () => import("../home/carousel.fake"));

let ctrl: Scope;
let sandbox: Phone["sandbox"];

beforeEach(async () => {
  ({ ctrl, sandbox } = await loyaltyPhone());
});

afterEach(async () => {
  // A reply still in flight schedules the data load's follow-ups: let it land on the fake clock
  // and drop them, so that none fires on the real one after the file has ended.
  await replies();
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Hands out a copy, so that a test which changes its row leaves the sandbox's table alone. An
 * unknown id throws here instead of failing later as an empty row.
 */
const partner = (id: string) => {
  const found = PARTNERS.find((p) => p.LPID === id);
  if (!found) throw new Error(`no partner ${id}`);
  return { ...found } as typeof found & Record<string, unknown>;
};

/** Opens a partner's details and lets the markup be placed and the page shown. */
async function openDetails(row: Record<string, unknown>) {
  ctrl.ViewLPDetails(row);
  // 100 ms covers both steps of opening the details: the fields are filled at 0 ms and the page is
  // shown at 100 ms.
  await vi.advanceTimersByTimeAsync(100);
  // Advancing the clock does not finish an import() in progress, so one started while the markup
  // is placed is waited for separately.
  await vi.dynamicImportSettled();
  await replies();
}

describe("opening the partner list", () => {
  it("shows the page, then reloads the balance, lists the partners and clears the form", async () => {
    // Leftovers from an earlier redemption, which the opening has to clear.
    ctrl.RedeemAmt = "12";
    ctrl.ViewStatus = "1";
    ctrl.OpenLoyaltyPartner();
    expect(activePage()).toBe("loyaltypartnerslist");
    // The page is shown at once, but the requests start at exactly 1000 ms: none at 999, all after
    // one more.
    await vi.advanceTimersByTimeAsync(999);
    expect(sandbox.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.RedeemAmt, ctrl.ViewStatus]).toEqual(["", ""]);
    await replies();
    // Sorted, because the order of sending is not the point. The balance service appears twice
    // since RedeemLoyaltyPts and LoadLoyaltyPts both run, as they also do after a redemption.
    expect(sandbox.calls.map((c) => c.service).sort()).toEqual([
      "DisplayLPartnerList",
      "FetchBeneficiaryList",
      "FetchBeneficiaryList",
    ]);
    expect(ctrl.lplist.map((p: { LpCmpyName: string }) => p.LpCmpyName)).toEqual(
      PARTNERS.map((p) => p.LpCmpyName),
    );
    expect(ctrl.Lppnts).toBe("950");
    await accepted(sandbox);
  });

  it("a partner redeemable at its branches lists them, signed over the customer it does not send", async () => {
    ctrl.LPRowTap(partner("M1002"));
    await replies();
    const [request] = sent(sandbox, "DisplayLPBranch");
    expect(request.names).not.toContain("customerID");
    const f = request.fields;
    // The customer code is written out by hand, as it cannot be read back from a form that does
    // not contain it.
    expect(f.signature).toBe(
      generateLoyaltyPartnersSignature(
        "100200300",
        settings.companyCode,
        f.dateStamp,
        f.serviceName,
        f.DeviceId,
      ),
    );
    expect(activePage()).toBe("loyaltyBranchlist");
    expect(ctrl.lpbrlist.map((b: { LPID: string }) => b.LPID)).toEqual(["M1002-01", "M1002-02"]);
    expect(ctrl.LPImageAddress()).toMatch(/img\/demo\/partners\/alosra\.svg$/);
    await accepted(sandbox);
  });

  it("a refused branch list leaves the partner list shown", async () => {
    sandbox.ctx.state.scenario.set("DisplayLPBranch", "status0");
    // The list page is activated first, so that finding it active afterwards shows that the
    // refusal changed nothing.
    ctrl.ActivatePage("loyaltypartnerslist");
    ctrl.LPRowTap(partner("M1002"));
    await replies();
    expect(activePage()).toBe("loyaltypartnerslist");
  });
});

describe("a partner's details", () => {
  it.each([
    ["redeemable here offers the redeem button", "M1001", false],
    ["details only offers none", "M1003", true],
  ])("%s", async (_, id, buttonHidden) => {
    // The partner's picture path is joined to this prefix. M1001 has a picture and gets the full
    // path; M1003 ends with an empty one.
    ctrl.ImgUrl = "img/demo/partners/";
    await openDetails(partner(id));
    expect(activePage()).toBe("loyaltypartnerdetail1");
    expect([ctrl.LPID, ctrl.LPName]).toEqual([id, partner(id).LpCmpyName]);
    expect(hidden("redeembtn")).toBe(buttonHidden);
    expect(ctrl.LPImg).toBe(id === "M1001" ? "img/demo/partners/lulu.svg" : "");
  });

  it("shows the partner's markup as formatting only", async () => {
    // Mixes formatting that must survive with a script, a frame, an image carrying a handler and a
    // script link, all of which must not.
    await openDetails({
      LPID: "X",
      statusvalue: "1",
      HtmlDetails:
        '<h3>Offer</h3><p>Save <b>10%</b></p><ul><li>one</li></ul><img src="x" onerror="window.hit=1">' +
        '<script>window.hit=1</script><a href="javascript:window.hit=1">terms</a><iframe src="https://example.com"></iframe>',
    });
    const area = document.getElementById("LPHtmlData");
    expect(area?.querySelector("h3")?.textContent).toBe("Offer");
    expect(area?.querySelector("b")?.textContent).toBe("10%");
    expect(area?.querySelectorAll("li")).toHaveLength(1);
    expect(area?.querySelector("script, iframe, img, [onerror]")).toBeNull();
    // The link itself stays and loses only its target. If the element were missing, the result
    // would be undefined and the check would fail.
    expect(area?.querySelector("a")?.hasAttribute("href")).toBe(false);
  });
});

describe("redeeming points with a partner", () => {
  // Walks the customer's own path: the details set the partner, the next request brings the
  // redeemable figures, and the balance is read because the redemption sends it.
  async function confirmPage() {
    await openDetails(partner("M1001"));
    ctrl.ShowNewMerchRedeemHis();
    await replies();
    ctrl.RedeemLoyaltyPts();
    await replies();
    // Counts made by the tests then start with the redemption itself.
    sandbox.calls.length = 0;
  }

  it("shows what can be redeemed, then the reference and code of the redemption", async () => {
    await confirmPage();
    expect(activePage()).toBe("loyaltypartnerdetailConfirm");
    // 950 points are worth 9.500, so one unit of money costs 100 points.
    expect([ctrl.lpptsredeem, ctrl.lpamtredeem]).toEqual(["950", "9.500"]);

    ctrl.RedeemAmt = "5";
    ctrl.ValidateLP();
    await replies();
    const [request] = sent(sandbox, "AddCustomerLoyaltyRedeem");
    // LPPOINTS is the whole balance of 950, not the 500 points this redemption costs.
    expect(request.fields).toMatchObject({ LPREDEEMAMOUNT: "5", LPPOINTS: "950", LPCUSTMERCHANT: "M1001" });
    expect(activePage()).toBe("Sucessmsg");
    expect(ctrl.ViewRefno).toMatch(/^\d{12}$/);
    expect(redemptionState(sandbox.ctx.state, ctrl.ViewRefno)).toBe("pending");
    expect(ctrl.ViewMsg).toBe("Show this code at Lulu Hypermarket to receive 5.000 BHD.");
    expect(ctrl.ImgScanAddress()).toMatch(new RegExp(`LoyaltyCodes/${ctrl.ViewRefno}\\.svg$`));
    expect([hidden("reqstmsg"), hidden("apmsg")]).toEqual([false, true]);
    expect(ctrl.RedeemAmt).toBe("");
    // the balance is read again
    expect(sent(sandbox, "FetchBeneficiaryList")).toHaveLength(2);
    // 5 at 100 points each takes 500 from 950, which leaves 450.
    expect(ctrl.Lppnts).toBe("450");
    await accepted(sandbox);
  });

  it("an empty amount is outlined and explained, and nothing is sent", async () => {
    await confirmPage();
    ctrl.RedeemAmt = "";
    ctrl.ValidateLP();
    // Gives a request time to appear, so that the empty record below means something.
    await replies();
    expect(outlined("RedeemAmt")).toBe(true);
    expect(text("RedeemErrMsg")).toBe("Please enter the amount to redeem.");
    expect(sandbox.calls).toHaveLength(0);
  });

  // "0" is not empty, so it gets past the phone. "10" would cost 1000 points, more than the 950
  // held. Both limits are the service's to judge.
  it.each([
    ["0 passes the phone's check; the service refuses it", "0", "Please enter an amount above zero."],
    ["more than can be redeemed", "10", "The amount is more than your redeemable balance of 9.500 BHD."],
  ])("%s, and the amount stays for correction", async (_, amount, message) => {
    await confirmPage();
    ctrl.RedeemAmt = amount;
    ctrl.ValidateLP();
    await replies();
    // The outline marks an empty field only. It is removed before sending, and a refusal shows its
    // message without putting it back.
    expect(outlined("RedeemAmt")).toBe(false);
    expect(sent(sandbox, "AddCustomerLoyaltyRedeem")[0].fields.LPREDEEMAMOUNT).toBe(amount);
    expect(activePage()).toBe("loyaltypartnerdetailConfirm");
    expect(text("RedeemErrMsg")).toBe(message);
    expect(boxShown("divErrorLP")).toBe(true);
    expect(ctrl.RedeemAmt).toBe(amount);
  });

  it("a redemption approved at once shows the approved block", async () => {
    // Hands the reply straight to the handler, because a redemption made through the sandbox above
    // ends up pending. The balance requests it starts are left to the clean-up after the test.
    ctrl.LPRedeemResponse({
      d: {
        ApiResponse: { StatusCode: "1", Details: "" },
        CustLtMail: [{ merchantname: "Enjoy", refno: "9", imagescanpath: "", statsvalue: "1" }],
      },
    });
    expect([hidden("reqstmsg"), hidden("apmsg"), activePage()]).toEqual([true, false, "Sucessmsg"]);
  });

  it("refused redeemable figures leave the details page shown", async () => {
    await openDetails(partner("M1001"));
    // Set after the details are open, so that only the request for the redeemable figures is
    // refused.
    sandbox.ctx.state.scenario.set("DisplayMerchantPoint", "status0");
    ctrl.ShowNewMerchRedeemHis();
    await replies();
    expect(activePage()).toBe("loyaltypartnerdetail1");
  });
});
