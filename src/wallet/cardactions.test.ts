/*
 * Covers two jobs of the wallet dashboard: suspending or activating a card or account, and
 * ordering a replacement card. The first is a chain of choices, where the list of rows gives the
 * kinds, a kind gives the entries, and an entry gives the one action possible and the id to send.
 * The second needs a card and a reason, and returns to the dashboard after a pause. Replies are
 * either handed straight to the response members or come from the sandbox, whose recorded requests
 * are then compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OPEN_WALLET } from "../../sandbox/wallet-data.ts";
import type { Scope } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import { REPLACED_DASHBOARD_MS } from "./cardactions";
import {
  activePage,
  done,
  loaderShown,
  openWalletPhone,
  restoreServices,
  type Sandbox,
  sent,
  statuses,
  text,
} from "./testkit";

let ctrl: Scope;
let sandbox: Sandbox;

beforeEach(async () => {
  ({ ctrl, sandbox } = await openWalletPhone());
  // Gives the tests a known starting page, so that staying on the dashboard can be told apart from
  // moving to another page.
  ActivatePage("WalletDash");
});

afterEach(restoreServices);

/**
 * `extra` is spread last, so a test can replace any default, such as the token or the account id.
 */
const row = (acc: string, type: string, card: string, extra: Record<string, unknown> = {}) => ({
  ACCOUNT_ID: "2200100345",
  ACC_STATUS: acc,
  PUBLIC_TOKEN: `T${type}`,
  CARD_TYPE: type,
  CARD_STATUS: card,
  CURRENCY: "BHD",
  AVL_BAL: 50,
  ...extra,
});

/**
 * Without rows the `Data` member is left out altogether, which is a different case from an empty
 * list.
 */
const list = (rows: unknown[] | undefined, status = "1") => ({
  d: {
    ApiResponse: { StatusCode: status, Details: status === "1" ? "Success" : "Not now." },
    ...(rows && { Data: rows }),
  },
});

const answer = (status: string, details: string) => ({
  d: { ApiResponse: { StatusCode: status, Details: details } },
});

/** Chooses a kind and then the entry at a position, as the two lists do. */
function choose(kind: string, position = 0): void {
  // The order matters: `optionSelect` fills the entries of the kind and clears any earlier entry
  // and action, so the position can be set only after it. `cardAccChange` then works out the
  // action and the id from that position, which is held as text.
  ctrl.cardToBlk = kind;
  ctrl.optionSelect();
  ctrl.selectedcard = String(position);
  ctrl.cardAccChange();
}

describe("offering the kinds", () => {
  // A suspended account offers no kind, even with active cards on it. On an active account the
  // state of the card does not matter here, so an unactivated "N" card still gives its kind. The
  // third row lists the physical card first, yet the kinds come out as V, then P.
  it.each([
    ["a suspended account", [row("S", "V", "A"), row("S", "P", "A")], []],
    [
      "an active account with an unactivated physical card",
      [row("A", "V", "A"), row("A", "P", "N")],
      ["V", "P"],
    ],
    ["suspended cards on an active account", [row("A", "P", "S"), row("A", "V", "S")], ["V", "P"]],
    ["only a physical card", [row("A", "P", "A")], ["P"]],
  ])("%s", (_, rows, kinds) => {
    ctrl.BlockCardResponse(list(rows));
    expect(ctrl.AvailableOptions.map((k: { type: string }) => k.type)).toEqual(kinds);
    expect(activePage()).toBe("BlockCard");
    expect(loaderShown()).toBe(false);
  });

  it("labels the kinds with the card platform's names", () => {
    ctrl.BlockCardResponse(list([row("A", "V", "A"), row("A", "P", "A")]));
    expect(ctrl.AvailableOptions.map((k: { label: string }) => k.label)).toEqual([
      "Virtual Card",
      "Physical Card",
    ]);
  });

  it("a reply without a list keeps the customer on the dashboard", () => {
    // A marker value: if the refused reply touched the list, it would be gone.
    ctrl.walList = ["kept"];
    ctrl.BlockCardResponse(list(undefined, "0"));
    expect(activePage()).toBe("WalletDash");
    expect(ctrl.walList).toEqual(["kept"]);
    expect(loaderShown()).toBe(false);
  });

  it("the dashboard icon fetches the list afresh and opens the page from the sandbox's answer", async () => {
    // A leftover kind, which must not survive beside those from the fresh answer.
    ctrl.AvailableOptions = [{ type: "X", label: "old" }];
    ctrl.BlockCard();
    await done();
    expect(sent(sandbox, "GetWallet")).toHaveLength(1);
    expect(activePage()).toBe("BlockCard");
    expect(ctrl.AvailableOptions.map((k: { type: string }) => k.type)).toEqual(["V", "P"]);
  });
});

describe("choosing a kind and an entry", () => {
  it("a physical card not yet activated offers no card and says so", () => {
    // The kind P is offered because the card exists, but a card in state "N" can be neither
    // suspended nor activated, so the entries are empty and a message explains it.
    ctrl.BlockCardResponse(list([row("A", "V", "A"), row("A", "P", "N")]));
    ctrl.cardToBlk = "P";
    ctrl.optionSelect();
    expect(ctrl.availableCards).toEqual([]);
    expect(text("msgBlkCard")).toBe("No card of this kind can be suspended or activated.");
  });

  it("cards are offered only on an active account; accounts in either state", () => {
    // Of the two virtual cards one sits on a suspended account, which leaves one entry for V. For
    // accounts the count is three, one per row, although two of the rows carry the same account
    // id.
    ctrl.BlockCardResponse(
      list([row("A", "V", "A"), row("S", "V", "S", { ACCOUNT_ID: "2200100346" }), row("A", "P", "S")]),
    );
    ctrl.cardToBlk = "V";
    ctrl.optionSelect();
    expect(ctrl.availableCards).toHaveLength(1);
    ctrl.cardToBlk = "A";
    ctrl.optionSelect();
    expect(ctrl.availableCards).toHaveLength(3);
  });

  // The action is the opposite of the present state, and its status is the state to be set. For a
  // card, the card's state decides and the token is the id. For an account, the account's state
  // decides and the card's is ignored: the third row has a suspended card, but its active account
  // is offered "Suspend account".
  it.each([
    ["V", row("A", "V", "S"), "Activate card", "A", "TV"],
    ["V", row("A", "V", "A"), "Suspend card", "S", "TV"],
    ["A", row("A", "V", "S"), "Suspend account", "S", "2200100345"],
    ["A", row("S", "V", "A"), "Activate account", "A", "2200100345"],
  ])("kind %s on %j: only %s", (kind, entry, label, status, id) => {
    ctrl.BlockCardResponse(list([entry]));
    choose(kind);
    expect(ctrl.AvailableCardAction).toEqual([{ label, status }]);
    expect(ctrl.inputId).toBe(id);
  });

  it("a new kind drops the entry and action chosen before", () => {
    ctrl.BlockCardResponse(list([row("A", "V", "A"), row("A", "P", "A")]));
    choose("V");
    // Filled in by hand so that the change of kind has an action to clear as well as an entry.
    ctrl.cardaction = "S";
    ctrl.cardToBlk = "P";
    ctrl.optionSelect();
    expect([ctrl.selectedcard, ctrl.cardaction, ctrl.AvailableCardAction]).toEqual(["", "", []]);
  });
});

describe("submitting a state change", () => {
  it("reactivates a suspended virtual card by its token, then shows the change on the dashboard", async () => {
    ctrl.BlockCardResponse(list([row("A", "V", "S", { PUBLIC_TOKEN: OPEN_WALLET.VirTokenID })]));
    // Suspends the card in the sandbox first, so that its state agrees with the row above and the
    // activation has something to change.
    ctrl.WalletgetSetStatus("T", OPEN_WALLET.VirTokenID, "0", "S");
    await done();
    choose("V");
    ctrl.cardaction = "A";
    ctrl.PerformWalletCardAction();
    await done();
    // The last request is the one under test; the first belongs to the preparation, which is also
    // why two statuses are expected below.
    const request = sent(sandbox, "GetSetStatus").at(-1);
    expect(request?.key).toBe("objGetSetStatusRequest");
    expect(request?.names).toEqual([
      "signature",
      "customerID",
      "companyCode",
      "DeviceId",
      "serviceName",
      "dateStamp",
      "InputID",
      "InputType",
      "GetSet",
      "Status",
    ]);
    expect(request?.fields).toMatchObject({
      InputID: OPEN_WALLET.VirTokenID,
      InputType: "T",
      GetSet: "0",
      Status: "A",
    });
    expect(await statuses(sandbox, "GetSetStatus")).toEqual([200, 200]);
    expect(activePage()).toBe("WalletDash");
    expect(text("msgWalletDashsuccess")).toBe("The status has been changed.");
    // The dashboard is reached with the wallet information read again, not with the values from
    // before the change.
    expect(sent(sandbox, "GetKycWalletInfoList").length).toBeGreaterThan(0);
    expect(loaderShown()).toBe(false);
  });

  it("an account entry goes by its account id", async () => {
    ctrl.BlockCardResponse(list([row("A", "V", "A")]));
    choose("A");
    ctrl.cardaction = "S";
    ctrl.PerformWalletCardAction();
    await done();
    expect(sent(sandbox, "GetSetStatus")[0]?.fields).toMatchObject({
      InputType: "A",
      InputID: "2200100345",
      Status: "S",
    });
  });

  // The steps are functions because the table is built before the setup has assigned `ctrl`; they
  // run inside the test instead.
  it.each([
    ["no kind", () => ctrl.BlockCardResponse(list([row("A", "V", "A")]))],
    [
      "no entry",
      () => {
        ctrl.BlockCardResponse(list([row("A", "V", "A")]));
        ctrl.cardToBlk = "V";
        ctrl.optionSelect();
        // An action is set on purpose, so that the entry is the one thing lacking.
        ctrl.cardaction = "S";
      },
    ],
    [
      "no action",
      () => {
        ctrl.BlockCardResponse(list([row("A", "V", "A")]));
        // Choosing an entry offers its action but does not select it, so `cardaction` is still
        // empty.
        choose("V");
      },
    ],
  ])("with %s nothing is sent and nothing said", async (_, prepare) => {
    prepare();
    ctrl.PerformWalletCardAction();
    await done();
    expect(sent(sandbox, "GetSetStatus")).toHaveLength(0);
    expect(text("msgBlkCard")).toBe("");
  });

  it("a refusal stays on the page with its choices", () => {
    ctrl.BlockCardResponse(list([row("A", "V", "A")]));
    choose("V");
    ctrl.cardaction = "S";
    // The refusal is handed over directly, without a request, as the test is about what the page
    // keeps afterwards.
    ctrl.GetSetStatusResponse(answer("0", "The card platform is busy."));
    expect(activePage()).toBe("BlockCard");
    expect(text("msgBlkCard")).toBe("The card platform is busy.");
    expect([ctrl.cardToBlk, ctrl.selectedcard, ctrl.cardaction]).toEqual(["V", "0", "S"]);
  });
});

describe("replacing a card", () => {
  beforeEach(() => {
    // Puts in the tokens of the sandbox's wallet and keeps the rest of the wallet data as loaded.
    ctrl.walletData = {
      ...ctrl.walletData,
      VirTokenID: OPEN_WALLET.VirTokenID,
      PhysTokenID: OPEN_WALLET.PhysTokenID,
    };
    ActivatePage("ReplaceCard");
  });

  // Card 1 stands for the virtual token and card 2 for the physical one. The choice may arrive as
  // a number or as text, and `Type` is sent as text either way.
  it.each([
    [1, OPEN_WALLET.VirTokenID],
    ["1", OPEN_WALLET.VirTokenID],
    ["2", OPEN_WALLET.PhysTokenID],
  ])("card %j is ordered by token %s", async (card, token) => {
    ctrl.cardToReplace = card;
    ctrl.reasonToReplace = "Lost";
    ctrl.replaceWalletCard();
    await done();
    const [request] = sent(sandbox, "ReplaceCard");
    expect(request.key).toBe("objReplaceCardRequest");
    // Skips the six leading fields, from the signature to the date stamp, and compares the ones
    // that belong to this service.
    expect(request.names.slice(6)).toEqual(["Token", "Type", "Reason", "Notes"]);
    expect(request.fields).toMatchObject({ Token: token, Type: String(card), Reason: "Lost", Notes: "" });
    // With empty notes the signature is expected to end in a space; trimming it would break this
    // check.
    expect(request.fields.signature.endsWith(" ")).toBe(true);
    expect(await statuses(sandbox, "ReplaceCard")).toEqual([200]);
  });

  it.each([
    ["", "Lost", "Please choose the card to replace."],
    ["2", "", "Please choose the reason for the replacement."],
  ])("card %j and reason %j: a message and no request", async (card, reason, message) => {
    ctrl.cardToReplace = card;
    ctrl.reasonToReplace = reason;
    ctrl.replaceWalletCard();
    await done();
    expect(sent(sandbox, "ReplaceCard")).toHaveLength(0);
    expect(text("msgReplaceCard")).toBe(message);
  });

  it("a success says so at once, masks both cards and opens the dashboard after the pause", async () => {
    // Shows a virtual card as revealed, with number and code on screen, although the physical card
    // is the one replaced. The success has to hide and empty these too.
    ctrl.vCmaskedCardCheckBox_toggle = true;
    ctrl.vCwallet_card_no = "4000056655665556";
    ctrl.vCwallet_cvv = "314";
    ctrl.cardToReplace = "2";
    ctrl.reasonToReplace = "Damaged";
    ctrl.replaceCardNote = "Chip does not read";
    ctrl.replaceWalletCard();
    await done();
    expect(text("ReplaceCardSucMsg")).toContain("replacement card has been ordered");
    expect([ctrl.cardToReplace, ctrl.reasonToReplace, ctrl.replaceCardNote]).toEqual(["", "", ""]);
    expect([ctrl.vCmaskedCardCheckBox_toggle, ctrl.pCmaskedCardCheckBox_toggle]).toEqual([false, false]);
    expect([ctrl.vCwallet_card_no, ctrl.vCwallet_cvv]).toEqual(["", ""]);
    expect(activePage()).toBe("ReplaceCard");
    // Time is moved by hand to 10 ms before the end of the pause, where the page must not have
    // changed; the last 10 ms bring the dashboard. The message and the cleared fields were already
    // checked before any of this time passed.
    await vi.advanceTimersByTimeAsync(REPLACED_DASHBOARD_MS - 10);
    expect(activePage()).toBe("ReplaceCard");
    await vi.advanceTimersByTimeAsync(10);
    expect(activePage()).toBe("WalletDash");
    expect(sent(sandbox, "GetKycWalletInfoList").length).toBeGreaterThan(0);
  });

  it("a refusal keeps what the customer filled in", () => {
    ctrl.cardToReplace = "2";
    ctrl.reasonToReplace = "Stolen";
    ctrl.replaceCardNote = "Taken at the airport";
    // The filled-in card, reason and note must stay, so that the customer can try again without
    // typing them anew; a success clears the same three.
    ctrl.ReplacecardResponse(answer("0", "Replacement is not possible now."));
    expect(text("msgReplaceCard")).toBe("Replacement is not possible now.");
    expect([ctrl.cardToReplace, ctrl.reasonToReplace, ctrl.replaceCardNote]).toEqual([
      "2",
      "Stolen",
      "Taken at the airport",
    ]);
    expect(activePage()).toBe("ReplaceCard");
  });
});
