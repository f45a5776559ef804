/*
 * Covers the card dashboard: which card elements a list reveals, how the dashboard opens, and how
 * long card details stay readable. Lists and token replies are partly handed in directly and
 * partly fetched from the sandbox, in which case done() has to be awaited before the scope or the
 * document is read. The details tests revolve around one shared piece of state, the two switches,
 * which decide what may be shown when a reply arrives, a timer runs out or the page changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CARDS, OPEN_WALLET } from "../../sandbox/wallet-data.ts";
import { appEvents } from "../platform/appevents";
import type { Scope } from "../shell/controller";
import { invoke } from "../shell/hooks";
import { ActivatePage } from "../shell/navigation";
import { DETAILS_SHOWN_MS, shownExpiry, slotInView } from "./dashboard";
import {
  activePage,
  done,
  hidden,
  openWalletPhone,
  restoreServices,
  type Sandbox,
  sent,
  statuses,
} from "./testkit";

let ctrl: Scope;
let sandbox: Sandbox;

/**
 * The ids are those of the sandbox's open wallet, so requests built from this record find the demo
 * cards.
 */
const OPEN_RECORD = {
  OrgStatuscode: 9,
  MainAccountId: OPEN_WALLET.MainAccountId,
  VirTokenID: OPEN_WALLET.VirTokenID,
  PhysTokenID: OPEN_WALLET.PhysTokenID,
};

beforeEach(async () => {
  ({ ctrl, sandbox } = await openWalletPhone());
  // Copied for each test, so that a change to the wallet record does not leak into the next one
  // through the shared constant.
  ctrl.walletData = { ...OPEN_RECORD };
  ctrl.userdata = { Name: "LAYLA AHMED" };
});

afterEach(restoreServices);

/**
 * The currency can vary as well, which lets a test tell from which row the balance line was taken.
 */
const row = (acc: string, type: string, card: string, balance: number | string = 50, currency = "BHD") => ({
  ACCOUNT_ID: "2200100345",
  ACC_STATUS: acc,
  PUBLIC_TOKEN: `T${type}`,
  CARD_TYPE: type,
  CARD_STATUS: card,
  CURRENCY: currency,
  AVL_BAL: balance,
});

const cards = (rows: unknown[], status = "1") => ({
  d: { ApiResponse: { StatusCode: status, Details: "x" }, Data: rows },
});

/**
 * Comparing the visible ids of this list with an expected list checks both sides at once: what is
 * shown and, by absence, what stays hidden.
 */
const PHYSICAL = ["actPhyCard", "applyPhyCard", "cardPinSet", "pCunMaskedCardImg", "pCunMaskedCardlabel"];
const visible = (ids: string[]) => ids.filter((id) => !hidden(id));

/**
 * Four members under two prefixes give eight names, such as vCwallet_cvv and pCwallet_cvv.
 */
const DETAILS = ["card_no", "cvv", "name", "validity_end"].flatMap((m) => [`vCwallet_${m}`, `pCwallet_${m}`]);
/**
 * An empty result means that all eight are empty texts. A member that was never set would be
 * undefined and would stay in the list.
 */
const details = () => DETAILS.map((m) => ctrl[m]).filter((v) => v !== "");

describe("the card states", () => {
  it("an active virtual card and a physical card not activated yet", () => {
    // The balances differ so that 7.500 can only have come from the first row, not from the second
    // row's 9.
    ctrl.CardStatusResponse(cards([row("A", "V", "A", 7.5), row("A", "P", "N", 9)]));
    expect(hidden("applyVirtCard")).toBe(true);
    expect(hidden("vCunMaskedCardlabel")).toBe(false);
    expect(visible(PHYSICAL)).toEqual(["actPhyCard"]);
    // the balance of the first row, with 3 decimals
    expect([ctrl.wall_curr, ctrl.wall_avl_bal]).toEqual(["BHD", "7.500"]);
    expect(ctrl.walList).toHaveLength(2);
  });

  it("an active physical card shows its art and switch", () => {
    ctrl.CardStatusResponse(cards([row("A", "V", "A"), row("A", "P", "A")]));
    expect(visible(PHYSICAL)).toEqual(["pCunMaskedCardImg", "pCunMaskedCardlabel"]);
  });

  it("a suspended physical card leaves its elements as the last list left them", () => {
    // This list makes the art and the switch visible first; otherwise the second list would have
    // nothing to leave in place.
    ctrl.CardStatusResponse(cards([row("A", "V", "A"), row("A", "P", "A")]));
    ctrl.CardStatusResponse(cards([row("A", "V", "A"), row("A", "P", "S")]));
    expect(visible(PHYSICAL)).toEqual(["pCunMaskedCardImg", "pCunMaskedCardlabel"]);
  });

  it("no active account: both apply icons, no switches, the balance line unchanged", () => {
    // Seeded with a value other than the rows' 99, so that an overwritten balance line would be
    // noticed.
    ctrl.wall_curr = "BHD";
    ctrl.wall_avl_bal = "1.000";
    ctrl.CardStatusResponse(cards([row("S", "V", "A", 99), row("S", "P", "A", 99)]));
    expect(visible(["applyVirtCard", "applyPhyCard", "vCunMaskedCardlabel", "pCunMaskedCardlabel"])).toEqual([
      "applyVirtCard",
      "applyPhyCard",
    ]);
    expect(ctrl.wall_avl_bal).toBe("1.000");
  });

  it("the balance comes from the first row even when that row is another card", () => {
    // The first row is on a suspended account and in another currency, yet its 3 wins over the
    // active card's 8.
    ctrl.CardStatusResponse(cards([row("S", "V", "A", 3, "USD"), row("A", "P", "A", 8)]));
    expect([ctrl.wall_curr, ctrl.wall_avl_bal]).toEqual(["USD", "3.000"]);
  });

  it("a refused list changes nothing and hides the loader", () => {
    ctrl.CardStatusResponse(cards([row("A", "V", "A"), row("A", "P", "A")]));
    // The refused reply carries no rows, so applying it by mistake would empty the list of two.
    ctrl.CardStatusResponse(cards([], "0"));
    expect(visible(PHYSICAL)).toEqual(["pCunMaskedCardImg", "pCunMaskedCardlabel"]);
    expect(ctrl.walList).toHaveLength(2);
  });
});

describe("opening the dashboard", () => {
  it("with the card list known: masked cards, the dashboard, and the card states from the platform", async () => {
    // One empty record is enough for the list to count as known.
    ctrl.WalletCardData = [{}];
    ctrl.vCwallet_card_no = "4000";
    invoke("viewWalletCard");
    // Checked before done() is awaited: masking and opening the page do not wait for the platform,
    // while the card states below do.
    expect(ctrl.vCwallet_card_no).toBe("");
    expect(activePage()).toBe("WalletDash");
    expect(hidden("cardFnBtns")).toBe(false);
    await done();
    expect(sent(sandbox, "GetWallet")).toHaveLength(1);
    // the demo wallet: active virtual card, physical card not activated
    expect(visible(PHYSICAL)).toEqual(["actPhyCard"]);
  });

  it("without a card list: asks for the tokens, refreshes the wallet information, the next tap opens it", async () => {
    ctrl.WalletCardData = [];
    ctrl.viewWalletCard();
    await done();
    const [request] = sent(sandbox, "GetWalletToken");
    expect(request.key).toBe("objWalletTokenrequest");
    // Skips the first six names and pins the order of the remaining members, not just their
    // presence.
    expect(request.names.slice(6)).toEqual(["PhysicalToken", "VirtualToken", "MainAccountId"]);
    expect(await statuses(sandbox, "GetWalletToken")).toEqual([200]);
    expect(activePage()).toBe("Home");
    expect(sent(sandbox, "GetKycWalletInfoList")).toHaveLength(1);
    // Accepts no card list request or a single one, but not a repeated one.
    expect(sent(sandbox, "GetWallet").length).toBeLessThanOrEqual(1);
    expect(ctrl.WalletCardData.length).toBeGreaterThan(0);
    // No wait follows this tap, because the refreshed information has already filled the list.
    ctrl.viewWalletCard();
    expect(activePage()).toBe("WalletDash");
  });

  // Each case breaks one condition alone: the refused reply does carry a token, and the accepted
  // one has a null token.
  it.each([
    ["refused", { d: { ApiResponse: { StatusCode: "0", Details: "x" }, VirtualToken: "VT" } }],
    [
      "without a virtual token",
      { d: { ApiResponse: { StatusCode: "1", Details: "x" }, VirtualToken: null } },
    ],
  ])("a token reply %s ends silently", (_, reply) => {
    ctrl.GetWallInfo = vi.fn();
    ctrl.GetTokenResponse(reply);
    expect(ctrl.GetWallInfo).not.toHaveBeenCalled();
  });
});

describe("the card details", () => {
  // Sets the switch before calling, in the order a tap would, because the switch has to be on when
  // the reply comes in for the details to appear.
  const show = async (kind: "V" | "P") => {
    ctrl[kind === "V" ? "vCmaskedCardCheckBox_toggle" : "pCmaskedCardCheckBox_toggle"] = true;
    ctrl.switchtoUnmaskedCard(kind);
    await done();
  };

  // Details are masked when the dashboard is left, so these tests have to start on it.
  beforeEach(() => {
    ActivatePage("WalletDash");
  });

  it("shows the virtual card's number, CVV, holder and expiry from the card platform", async () => {
    await show("V");
    const [request] = sent(sandbox, "GetVCNDetails");
    expect(request.fields).toMatchObject({ InputType: "T", InputID: OPEN_WALLET.VirTokenID });
    expect(await statuses(sandbox, "GetVCNDetails")).toEqual([200]);
    const card = DEMO_CARDS[OPEN_WALLET.VirTokenID];
    expect([
      ctrl.vCwallet_card_no,
      ctrl.vCwallet_cvv,
      ctrl.vCwallet_name,
      ctrl.vCwallet_validity_end,
    ]).toEqual([card.pan, card.cvv, "LAYLA AHMED", "07/29"]);
  });

  it("one card at a time: the physical switch empties the virtual card and asks only for the physical one", async () => {
    await show("V");
    // The stub counts calls; the request with the physical token is posted all the same.
    ctrl.PhyCardDetails = vi.fn();
    await show("P");
    expect(ctrl.vCmaskedCardCheckBox_toggle).toBe(false);
    expect([ctrl.vCwallet_card_no, ctrl.vCwallet_cvv]).toEqual(["", ""]);
    // Exactly two requests in this order: asking again for the virtual card would add a third.
    expect(sent(sandbox, "GetVCNDetails").map((r) => r.fields.InputID)).toEqual([
      OPEN_WALLET.VirTokenID,
      OPEN_WALLET.PhysTokenID,
    ]);
    expect(ctrl.PhyCardDetails).toHaveBeenCalledTimes(1);
  });

  it("a switch tapped off empties all eight and asks for nothing", async () => {
    await show("V");
    ctrl.vCmaskedCardCheckBox_toggle = false;
    ctrl.switchtoUnmaskedCard("V");
    await done();
    expect(details()).toEqual([]);
    // The single request is the one from switching on; switching off adds none.
    expect(sent(sandbox, "GetVCNDetails")).toHaveLength(1);
  });

  it("details arriving after the switch went off stay masked", async () => {
    ctrl.vCmaskedCardCheckBox_toggle = true;
    ctrl.switchtoUnmaskedCard("V");
    // Turned off between request and reply, and without calling the switch's method, so nothing
    // but a look at the switch on arrival can keep the details out.
    ctrl.vCmaskedCardCheckBox_toggle = false;
    await done();
    expect(details()).toEqual([]);
  });

  it("a refused reply shows nothing and keeps the switch on", async () => {
    sandbox.ctx.state.scenario.set("GetVCNDetails", "status0");
    await show("V");
    expect(details()).toEqual([]);
    // Nothing is shown, yet the switch is not turned back for the customer.
    expect(ctrl.vCmaskedCardCheckBox_toggle).toBe(true);
  });

  // The three events that end the display: the time limit, a pause of the app and a page change.
  it.each([
    ["a minute later", () => vi.advanceTimersByTime(DETAILS_SHOWN_MS)],
    ["when the app pauses", () => appEvents.fire("pause")],
    ["when the dashboard is left", () => ActivatePage("Home")],
  ])("masked again %s", async (_, act) => {
    await show("V");
    // One second before the limit the details must still be readable, which also puts the pause
    // and the page change ahead of the timer's end.
    vi.advanceTimersByTime(DETAILS_SHOWN_MS - 1000);
    expect(ctrl.vCwallet_card_no).not.toBe("");
    act();
    await done();
    expect(details()).toEqual([]);
    expect(ctrl.vCmaskedCardCheckBox_toggle).toBe(false);
  });

  it("the details never reach the local store or the console", async () => {
    // The spies go in before the details are requested, so output written while they load is
    // caught too.
    const log = vi.spyOn(console, "log");
    const info = vi.spyOn(console, "info");
    const debug = vi.spyOn(console, "debug");
    await show("V");
    const card = DEMO_CARDS[OPEN_WALLET.VirTokenID];
    // Proves that the details were really on show; without it, finding no trace of them would
    // prove nothing.
    expect(ctrl.vCwallet_card_no).toBe(card.pan);
    const stored = Object.keys(localStorage)
      .map((k) => localStorage.getItem(k))
      .join("\n");
    const logged = [log, info, debug].flatMap((s) => s.mock.calls.flat()).join("\n");
    // The last four digits are searched for as well, so even a shortened card number counts as a
    // leak.
    for (const secret of [card.pan, card.cvv, card.pan.slice(-4)]) {
      expect(stored).not.toContain(secret);
      expect(logged).not.toContain(secret);
    }
  });
});

describe("the card art and the carousel", () => {
  // Year and month arrive as four digits, as text or number, and swap places: 2907 becomes 07/29.
  it.each([
    ["2907", "07/29"],
    [3012, "12/30"],
  ])("expiry %j shows as %s", (expiry, shown) => {
    expect(shownExpiry(expiry)).toBe(shown);
  });

  // The switch comes at half the width: 150 of 300 is already slot 1, 149 still slot 0. The sign
  // is ignored, so -300 counts as a full width.
  it.each([
    [150, 300, 1],
    [149, 300, 0],
    [0, 300, 0],
    // right to left, the offset runs negative
    [-300, 300, 1],
  ])("offset %d of a %d px carousel is slot %d", (offset, width, slot) => {
    expect(slotInView(offset, width)).toBe(slot);
  });

  it("Set Pin is offered only while the physical card is in view", () => {
    const carousel = document.querySelector<HTMLElement>(".card-carousel-wrapper");
    if (!carousel) throw new Error("no carousel");
    // The test document does no layout, so the carousel needs a width of its own before an offset
    // can be related to it.
    Object.defineProperty(carousel, "clientWidth", { value: 300 });
    carousel.scrollLeft = 150;
    // Dispatched by hand so that the button is updated before the next line reads it. At 150 of
    // 300 the second slot is in view.
    carousel.dispatchEvent(new Event("scroll"));
    expect(hidden("cardPinSet")).toBe(false);
    carousel.scrollLeft = 149;
    carousel.dispatchEvent(new Event("scroll"));
    expect(hidden("cardPinSet")).toBe(true);
  });
});
