/*
 * Drives the referral form, the question of who referred the customer, the referral content and
 * its sharing, and the popups, through the controller scope and against the sandbox service. Every
 * test starts on the promotion page, because the setup opens it after building a fresh phone. The
 * form lives in two places, the scope members and the input elements, and several tests set or
 * compare both. The contacts and share sheet are replaced through module-wide setters, so they are
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PROMOTERS } from "../../sandbox/loyalty-data.ts";
import { referrerOf } from "../../sandbox/operations/loyalty.ts";
import { useContacts, webContacts } from "../platform/contacts";
import { fakeShareSheet, useShareSheet, webShareSheet } from "../platform/share";
import { onBackKeyDown } from "../shell/backkey";
import type { Scope } from "../shell/controller";
import { REFERRAL_DONE_MS } from "./referral";
import {
  accepted,
  activePage,
  boxShown,
  loyaltyPhone,
  type Phone,
  popupOpen,
  replies,
  sent,
  text,
} from "./testkit";

vi.mock("embla-carousel", () => import("../home/carousel.fake"));

let ctrl: Scope;
let sandbox: Phone["sandbox"];

beforeEach(async () => {
  ({ ctrl, sandbox } = await loyaltyPhone());
  ctrl.Openpromotion();
});

// The contacts and the share sheet are held outside the scope, so a fresh phone would not reset
// them and a fake would leak into the next test.
afterEach(() => {
  useContacts(webContacts);
  useShareSheet(webShareSheet);
  vi.useRealTimers();
});

/**
 * The cast also drops the null case: a missing element shows up as an error on reading its value.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe("referring a friend", () => {
  it("sends a number picked from the contacts though the member was never typed, and no remark as empty", async () => {
    // The first number of the contact is empty on purpose: the pick has to pass over it and take
    // the next one.
    useContacts({ pick: async () => ({ name: "Noor", phoneNumbers: ["", "39004455"] }) });
    ctrl.nameRF = "Noor Ali";
    await ctrl.contList();
    // Picking fills only the input element and leaves the scope member empty. The submission must
    // therefore take the number from the element, or the request below would go out without it.
    expect([field("PrPhno").value, ctrl.PrPhno]).toEqual(["39004455", ""]);
    ctrl.SubmitPromotion();
    await replies();
    const [request] = sent(sandbox, "AddPromotion");
    expect(request.fields).toMatchObject({ mobile: "39004455", referfrdname: "Noor Ali", description: "" });
    await accepted(sandbox);
  });

  it("an accepted referral says so, and 5000 ms later empties the form and shows Home", async () => {
    Object.assign(ctrl, { nameRF: "Noor Ali", PrPhno: "39004455", PrRmrks: "My cousin" });
    // Setting the member from a test does not stand in for typing, so the element is given the
    // same number by hand.
    field("PrPhno").value = "39004455";
    ctrl.SubmitPromotion();
    await replies();
    expect(text("promotionSucMsg")).toBe("Thank you. We have sent your friend an invitation.");
    expect(boxShown("divSuccespromotion")).toBe(true);
    // One millisecond before the delay ends nothing may have changed, so the customer can still
    // read the thanks with the form intact. The next millisecond empties all three members and
    // changes the page together.
    await vi.advanceTimersByTimeAsync(REFERRAL_DONE_MS - 1);
    expect([ctrl.nameRF, ctrl.PrPhno, ctrl.PrRmrks, activePage()]).toEqual([
      "Noor Ali",
      "39004455",
      "My cousin",
      "promotion",
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.nameRF, ctrl.PrPhno, ctrl.PrRmrks, activePage()]).toEqual(["", "", "", "Home"]);
  });

  it("a refused referral shows the reason and keeps what was typed", async () => {
    Object.assign(ctrl, { nameRF: "Sara", PrPhno: "36005555", PrRmrks: "again" });
    field("PrPhno").value = "36005555";
    field("nameRF").value = "Sara";
    ctrl.SubmitPromotion();
    await replies();
    expect(text("promotionErrMsg")).toBe("This number has already been referred.");
    // Waits twice the delay used after a success, so a clearing timer started by mistake on a
    // refusal would have fired by now.
    await vi.advanceTimersByTimeAsync(REFERRAL_DONE_MS * 2);
    expect([ctrl.nameRF, ctrl.PrPhno, ctrl.PrRmrks, field("nameRF").value, field("PrPhno").value]).toEqual([
      "Sara",
      "36005555",
      "again",
      "Sara",
      "36005555",
    ]);
    expect(activePage()).toBe("promotion");
  });

  it("an empty number twice shows the message once, while it shows, and sends nothing", async () => {
    ctrl.SubmitPromotion();
    expect(text("promotionErrMsg")).toBe("Please enter your friend's mobile number.");
    // A marker text is put in the box so that a rewrite can be detected. The same message written
    // twice would otherwise look the same as one written once.
    document.getElementById("promotionErrMsg")?.replaceChildren("still the first");
    ctrl.SubmitPromotion();
    expect(text("promotionErrMsg")).toBe("still the first");
    // once the box has faded out, a new press shows it again
    await vi.advanceTimersByTimeAsync(6000);
    // After 6000 ms the box is gone, and the real message replacing the marker shows that the
    // guard lasts only as long as the box does.
    ctrl.SubmitPromotion();
    expect(text("promotionErrMsg")).toBe("Please enter your friend's mobile number.");
    expect(sandbox.calls).toHaveLength(0);
  });

  it("lists the friends referred", async () => {
    ctrl.ShowPromoHis();
    await replies();
    expect(activePage()).toBe("promotionHistory");
    expect(ctrl.prmlist.map((r: { CustomerName: string }) => r.CustomerName)).toEqual([
      "Sara Mahmood",
      "Omar Khan",
    ]);
    await accepted(sandbox);
  });
});

describe("naming who referred the customer", () => {
  it("is asked until a referrer is confirmed", async () => {
    ctrl.LoadBeneData();
    await replies();
    // With the value "1" the question is open. A confirmed referrer turns it into "2", which is
    // what makes PromoterAsked answer false further down.
    ctrl.firstTimeLogin = "1";
    expect(ctrl.PromoterAsked()).toBe(true);
    ctrl.CheckPromotion();
    await replies();
    expect(sent(sandbox, "PromotionReferalFriendList")[0].fields.mobile).toBe("36001234");
    expect(popupOpen("PopupPromo")).toBe(true);
    expect(localStorage.getItem("ispromoopen")).toBe("1");
    expect(ctrl.promolist).toHaveLength(PROMOTERS.length);

    const promoter = PROMOTERS[1];
    ctrl.SelctPRphno(promoter.CustomerID, promoter.Mobile);
    // The popup closes on the choice itself, before the reply to the confirmation has come.
    expect(popupOpen("PopupPromo")).toBe(false);
    await replies();
    expect(sent(sandbox, "PromotionConfirm")[0].fields).toMatchObject({
      referedcustomerID: promoter.CustomerID,
      customerID: "100200300",
      mobile: promoter.Mobile,
    });
    // Checks the sandbox's own record as well as the request, so the confirmation is known to have
    // been taken in under this customer's code.
    expect(referrerOf(sandbox.ctx.state, "100200300")).toBe(promoter.CustomerID);
    expect([ctrl.firstTimeLogin, ctrl.PromoterAsked()]).toEqual(["2", false]);
    // nothing about the other customers is written to the phone's store
    expect(JSON.stringify({ ...localStorage })).not.toContain(promoter.Mobile);
    await accepted(sandbox);
  });

  // Neither the popup nor its stored flag may appear, so a later start does not find a flag for a
  // popup that was never open.
  it("a reply without the list opens no popup", async () => {
    sandbox.ctx.state.scenario.set("PromotionReferalFriendList", "nolist");
    ctrl.CheckPromotion();
    await replies();
    expect(popupOpen("PopupPromo")).toBe(false);
    expect(localStorage.getItem("ispromoopen")).toBeNull();
  });

  // The value moves on only after an accepted reply. Changing it when the request is sent would
  // lose the question on a refusal.
  it("a refused confirmation keeps the question", async () => {
    ctrl.firstTimeLogin = "1";
    ctrl.SelctPRphno("100200417", "00000000");
    await replies();
    expect(ctrl.firstTimeLogin).toBe("1");
  });
});

describe("the referral content", () => {
  it("is shown as formatting only and kept for the next opening", async () => {
    ctrl.ReferFriendDetail();
    await replies();
    // Showing the content depends on a module loaded on demand, so waiting for the replies alone
    // would look at the area too early.
    await vi.dynamicImportSettled();
    const area = document.getElementById("referHtmlData");
    expect(area?.querySelector("h3")?.textContent).toBe("Refer a friend, earn 500 points");
    // The heading survives while script elements and click handlers are gone from the shown area.
    expect(area?.querySelector("script, [onclick]")).toBeNull();
    // The held text is the reply as it came, still with its script element. The removal happens on
    // display, so any other place that shows this text has to go through the same step.
    expect(JSON.parse(ctrl.referlist)).toContain("<script>");
    expect(activePage()).toBe("promotion");
  });

  it("opens with the markup of the previous load, then the new one", async () => {
    // The member holds JSON text, not bare markup, so the earlier content has to be encoded the
    // same way to be readable.
    ctrl.referlist = JSON.stringify("<p>earlier</p>");
    sandbox.ctx.state.scenario.set("DisplayreferList", "status0");
    ctrl.ViewreferDetails();
    await vi.advanceTimersByTimeAsync(0);
    await vi.dynamicImportSettled();
    // A zero delay is enough for the held markup to appear, so the area is already filled by the
    // time the page is checked 100 ms later.
    expect(text("referHtmlData")).toBe("earlier");
    await vi.advanceTimersByTimeAsync(100);
    expect(activePage()).toBe("RefDetails");
  });
});

describe("sharing the referral", () => {
  it("hands over the message followed directly by the link that the data load stored", async () => {
    // The message and link are read from the local store, where this load puts them, so it has to
    // finish before sharing.
    ctrl.LoadBeneData();
    await replies();
    const fake = fakeShareSheet();
    useShareSheet(fake.sheet);
    ctrl.ShareReferral();
    await replies();
    // The two texts are joined with nothing between them. Any separator has to be part of the
    // stored message, as the closing colon is in the demo text.
    expect(fake.messages).toEqual([`${localStorage.getItem("RefMsg")}${localStorage.getItem("RefUrl")}`]);
    expect(fake.messages[0]).toBe(
      "Send money home with ZUN Exchange. Sign up with my code and we both earn loyalty points:https://www.example.com/zun/refer?code=",
    );
  });
});

describe("the back key", () => {
  // One press does both things: the popup closes and the page changes from promotion to Home,
  // instead of the first press being used up by the popup.
  it.each(["PopupPromo", "PopupPhno"])("closes %s and goes back a page", (popup) => {
    ctrl.OpenPopup(`#${popup}`);
    onBackKeyDown();
    expect([popupOpen(popup), activePage()]).toEqual([false, "Home"]);
  });
});

describe("the phone number popup", () => {
  it("takes a number and closes", () => {
    ctrl.SelphonePopup();
    expect(popupOpen("PopupPhno")).toBe(true);
    // Here the chosen number lands in the scope member, whereas a pick from the contacts fills
    // only the input element.
    ctrl.Selctphno("36009999");
    expect([ctrl.PrPhno, popupOpen("PopupPhno")]).toEqual(["36009999", false]);
  });
});
