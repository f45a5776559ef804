// The banks of the beneficiary forms: the banks of a destination country or of a product, what
// a product's bank list says about how bank and branch are given (from lists or typed, the
// account lengths, a wallet provider), the filter boxes over the lists, and what choosing a bank
// starts (the state list or the branch verification).

import { timer } from "../home/index";
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { fadeIn, fadeOut, loader, showError } from "../shell/feedback";
import { provide } from "../shell/hooks";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { BRANCHLESS_TYPES, country, deliveryType } from "./cascade";
import { hide, setBorder, setSwitch, show } from "./dom";
import { asRows, filterRows, type Row, same, trim } from "./rows";
import { editCountry, editDeliveryType } from "./searchmode";
import { generateBankListDetSignature, generateBeneBankListSignature } from "./signatures";

/**
 * Stands in for a state or district row where the country has no state lists. Its CDE of "0" is
 * not empty, so the branch check that refuses a blank state or district lets it through, and "0"
 * is what the request then sends.
 */
const NOT_APPLICABLE = { CDE: "0" };

/** Bank accounts in the wide sense: every delivery type paid through a bank branch. */
const throughBranch = (type: string) => !BRANCHLESS_TYPES.includes(type);

/**
 * Tests two flags together, because bank and branch count as typed by the customer only when both
 * are "1"; one alone leaves the lists in use.
 */
const both1 = (a: unknown, b: unknown) => same(a, "1") && same(b, "1");

/**
 * Returns true when the caller has to stop: a blank CustomerId has already led to the Fournotfour
 * page, and no request may follow.
 */
function noCustomer(scope: Scope): boolean {
  if (trim(scope.CustomerId) !== "") return false;
  ActivatePage("Fournotfour");
  return true;
}

// ---- Filter boxes over the bank lists ----

interface FilterBox {
  /**
   * The id of one input, matched against the event's target.
   */
  box: string;
  /**
   * A class name, not an id, so several elements may carry it and are switched together.
   */
  list: string;
  clear: string;
}

/**
 * One entry per form, add form first. The document listeners look their box up here, so another
 * filter box needs an entry and no new listener.
 */
const FILTER_BOXES: FilterBox[] = [
  { box: "BeneFilterBank", list: "FIlterList", clear: "closefilter" },
  { box: "EDBeneFilterBank", list: "EDFIlterList", clear: "EDclosefilter" },
];

function filterOf(target: EventTarget | null): FilterBox | undefined {
  return target instanceof HTMLElement ? FILTER_BOXES.find((f) => f.box === target.id) : undefined;
}

/**
 * The collection is live: fn may switch other classes, but taking cls itself off an element would
 * shrink the collection during the loop and skip the next one.
 */
const each = (cls: string, fn: (el: Element) => void) => {
  for (const el of document.getElementsByClassName(cls)) fn(el);
};

/**
 * Undoes the t-hidden class which choosing a bank or pressing the clear button puts on the list.
 */
function showList(f: FilterBox): void {
  each(f.list, (el) => el.classList.remove("t-hidden"));
}

/**
 * Lives in the module rather than in a scope, so a second controller calling FnCombo adds no
 * second set of listeners.
 */
let filtersBound = false;

/** Binds the filter boxes of both forms (once per document; they work through the document). */
export function FnCombo(): void {
  if (filtersBound) return;
  filtersBound = true;
  // Unlike focus, focusin bubbles, which is what lets one listener on the document serve both
  // boxes.
  document.addEventListener("focusin", (e) => {
    const f = filterOf(e.target);
    if (!f) return;
    showList(f);
    each(f.clear, (el) => el.classList.add("closefilterVis"));
    const box = e.target as HTMLInputElement;
    // Text left from an earlier visit is announced again as if just typed, so whatever listens for
    // input works on it once more.
    if (box.value !== "") box.dispatchEvent(new Event("input", { bubbles: true }));
  });
  // After a clear the focus is still in the box, so no new focusin comes; the next key is what
  // brings the hidden list back.
  document.addEventListener("keyup", (e) => {
    const f = filterOf(e.target);
    if (f) showList(f);
  });
  document.addEventListener("focusout", (e) => {
    const f = filterOf(e.target);
    if (f) each(f.clear, (el) => el.classList.remove("closefilterVis"));
  });
  // The clear button keeps the focus in its box, so the box's blur does not take the button away
  // under the finger.
  document.addEventListener("pointerdown", (e) => {
    // The press may land on an icon inside the button, so closest climbs from the target to the
    // element with the clear class.
    const el = e.target instanceof Element ? e.target : null;
    if (FILTER_BOXES.some((f) => el?.closest(`.${f.clear}`))) e.preventDefault();
  });
  document.addEventListener("click", (e) => {
    const el = e.target instanceof Element ? e.target : null;
    const f = FILTER_BOXES.find((x) => el?.closest(`.${x.clear}`));
    if (!f) return;
    each(f.list, (list) => list.classList.add("t-hidden"));
    const box = document.getElementById(f.box);
    if (box instanceof HTMLInputElement) {
      box.value = "";
      // Setting value from code raises no input event, so it is sent by hand for the listeners to
      // notice the emptied box.
      box.dispatchEvent(new Event("input", { bubbles: true }));
    }
  });
}

export const payoutBanks: Contributor = (scope) => {
  // The delivery type of the latest FetchBankList is kept here because the add form's reply
  // handler needs it to tell branch products from the rest.
  Object.assign(scope, { benedelvrytype: "", BeneProEDCode: undefined });
  provide("FnCombo", FnCombo);

  scope.BeneBankRows = () => filterRows(scope.BeneBenkList, scope.BeneFilterBank);
  scope.EDBeneBankRows = () => filterRows(scope.EDBeneBenkList, scope.EDBeneFilterBank);

  // ---- Requests ----

  scope.LoadBeneBankList = (_mode: unknown, countryCode: unknown) => {
    // Asks for a country's banks without regard to product. Customer and country are trimmed once,
    // before the post, so the signature and the request members are built from the same values.
    if (noCustomer(scope)) return;
    const customer = trim(scope.CustomerId);
    const code = trim(countryCode);
    post(
      "FetchBankListByCou",
      "reqBank",
      (c) => [
        [
          "signatureReceived",
          generateBeneBankListSignature(
            c.deviceId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            customer,
            code,
          ),
        ],
        ["cou", code],
        ["DeviceId", c.deviceId],
        ["customerID", customer],
        ["cmpyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.BeneBankListRequestResponse(reply),
    );
  };

  // Asks for the banks of one product. A mode of "1" sends the reply to the add form's handler,
  // and every other mode to the edit form's. The old list and the stored bank settings go before
  // the customer check, so they are gone even when no request is sent.
  scope.FetchBankList = (mode: unknown, countryCode: unknown, productCode: unknown, delivery: unknown) => {
    const type = trim(delivery);
    scope.BeneBenkList = "";
    scope.benedelvrytype = type;
    // A product never inherits how the last product, or the other form, took its bank and branch.
    for (const key of ["bankEdit", "branchEdit", "ACCNOLEN"]) localStore.removeItem(key);
    if (noCustomer(scope)) return;
    const customer = trim(scope.CustomerId);
    const code = trim(countryCode);
    const product = trim(productCode);
    // The add form's reply handler reads DsnCouCode back to choose between the Indian layout and
    // the others, so it has to be stored before the post.
    localStore.setItem("pdtCode", product);
    localStore.setItem("DsnCouCode", code);
    const addForm = trim(mode) === "1";
    post(
      "FetchBankList",
      "reqBankBypdt",
      (c) => [
        [
          "signatureReceived",
          generateBankListDetSignature(
            c.deviceId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            customer,
            code,
            product,
            type,
          ),
        ],
        ["cou", code],
        ["DeviceId", c.deviceId],
        ["customerID", customer],
        ["cmpyCode", c.companyCode],
        ["pdtCode", product],
        ["deliverType", type],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) =>
        addForm ? scope.BeneBankListDelRequestResponse(reply) : scope.BeneBankListEDDelRequestResponse(reply),
    );
  };

  // ---- Replies ----

  scope.BeneBankListRequestResponse = (reply: Reply) => {
    // Status "1" fills the list, "2" and "3" show the no-record message, and any other non-empty
    // status leads to the error page. An empty status changes nothing but the loader, which is
    // taken down in every case.
    const status = statusOf(reply);
    if (status === "1") scope.BeneBenkList = asRows(reply.d.beneBank);
    else if (status === "2" || status === "3")
      showError(changeValidMsg("MsgNoRcdFound"), "BenBrchErrMsg", "divErrorBenBrch");
    else if (status !== "") ActivatePage("Fournotfour");
    loader("Deactivate");
  };

  scope.BeneBankListDelRequestResponse = (reply: Reply) => {
    const status = statusOf(reply);
    const type = trim(scope.benedelvrytype);
    if (status === "1") {
      const d = reply.d;
      const provider = same(d.PDT_ISPROVIDERCODEREQUIRED, "1");
      localStore.setItem("proCodeReq", trim(d.PDT_ISPROVIDERCODEREQUIRED));
      const banks = asRows(d.beneBank);
      // Bank and branch boxes are arranged only for a product with banks, without a provider code
      // and paid through a branch. An empty bank list therefore falls to the provider branches
      // below, even with status "1".
      if (banks.length > 0 && !provider && throughBranch(type)) {
        // The first bank's flags and account lengths are taken to speak for the product's whole
        // list.
        const first = banks[0];
        localStore.setItem("bankEdit", trim(first.ISBANKEDIT));
        localStore.setItem("branchEdit", trim(first.ISBRANCHEDIT));
        // These lengths hold until a branch is taken, which overwrites the same key with the
        // branch's own.
        localStore.setItem("ACCNOLEN", trim(first.ACCNOLEN));
        if (both1(first.ISBANKEDIT, first.ISBRANCHEDIT)) {
          // Bank, branch and code are typed: nothing to search or verify.
          setSwitch(false, "BnkSrchOptionsCnr", "AddBeneupdatebranchCnr", "divErrorBenBrchWrap");
          setBorder(false, "AddBenBrchPnl");
          show("BenBankList", "BenBranchList", "BenIFSC");
        } else if (stored("DsnCouCode") !== "IN") {
          // The country compared here is the one stored with the request, not whatever the form
          // shows when the reply arrives.
          hide("BenIFSC");
          show("BenBankList", "BenBranchList");
          scope.BeneBenkList = banks;
        } else {
          show("BenIFSC");
        }
        hide("proCodeDet");
      } else if (provider) {
        scope.BeneProviderCode = asRows(d.BeneProvider);
        show("proCodeDet");
      } else {
        // The provider rows are kept in both cases; what differs is whether their panel shows.
        scope.BeneProviderCode = asRows(d.BeneProvider);
        hide("proCodeDet");
      }
    } else if ((status === "2" || status === "3") && throughBranch(type)) {
      // Replaces the empty text left by the request with an empty list, then shows the service's
      // own wording instead of a translated message.
      scope.BeneBenkList = [];
      const text = document.getElementById("BenErrMsg");
      if (text) text.textContent = trim(reply.d?.ApiResponse?.Details);
      fadeIn("#divErrorBen", 500);
      fadeOut("#divErrorBen", timer);
      const wrap = document.getElementById("divErrorBen")?.closest<HTMLElement>(".errorBox_wrap");
      if (wrap) wrap.style.display = "block";
    }
    loader("Deactivate");
  };

  // Works without looking at the delivery type, unlike the add form's handler, and keeps its
  // provider flag under a separate key, proCodeEDReq.
  scope.BeneBankListEDDelRequestResponse = (reply: Reply) => {
    const status = statusOf(reply);
    if (status === "1") {
      const d = reply.d;
      const banks = asRows(d.beneBank);
      if (banks.length > 0) localStore.setItem("ACCNOLEN", trim(banks[0].ACCNOLEN));
      const provider = same(d.PDT_ISPROVIDERCODEREQUIRED, "1");
      localStore.setItem("proCodeEDReq", trim(d.PDT_ISPROVIDERCODEREQUIRED));
      scope.BeneProviderCode = asRows(d.BeneProvider);
      // Picks the provider whose code equals RMBenefBankCode; with no match the member becomes
      // undefined, which also drops the choice of an earlier reply.
      scope.BeneProEDCode = scope.BeneProviderCode.find((p: Row) =>
        same(p.PROVIDERCODE, scope.RMBenefBankCode),
      );
      // Whether to show or hide is settled now from this reply; the panel itself changes a second
      // later.
      after(1000, () => (provider ? show : hide)("proCodeEDDet"));
      if (banks.length > 0 && both1(banks[0].ISBANKEDIT, banks[0].ISBRANCHEDIT)) {
        setSwitch(false, "EDBnkSrchOptionsCnr", "EditBeneUpdateBranchCnr", "EDdivErrorBenBrchWrap");
        setBorder(false, "EDBenBrchPnl");
        show("EDBenBranchList", "EDBenIFSC");
      } else {
        // An Indian branch searched by its code keeps the code box it is searched with.
        if (trim(scope.EDBankSelection) === "0" || editCountry(scope) !== "IN") hide("EDBenIFSC");
        scope.EDBeneBenkList = banks;
      }
    } else if (status === "2" || status === "3") {
      showError(changeValidMsg("MsgNoRcdFound"), "EDBenBrchErrMsg", "EDdivErrorBenBrch");
    } else if (status !== "") {
      ActivatePage("Fournotfour");
    }
    loader("Deactivate");
  };

  // ---- A bank chosen from a filter list ----

  scope.SelectFilter = (row: Row) => {
    // The choice is made on the next turn of the clock, so a caller reading the scope straight
    // after the call still finds the old bank.
    after(0, () => {
      // Bank and filter text must both be set before changeBankList, since that may go straight on
      // to the verification, which refuses a bank when either is missing.
      scope.BeneBeneficiaryBank = { CODE: trim(row?.CODE) };
      scope.BeneFilterBank = trim(row?.BANKNAME);
      each("FIlterList", (el) => el.classList.add("t-hidden"));
      scope.changeBankList();
    });
  };

  scope.SelectFilteronEdit = (row: Row) => {
    after(0, () => {
      scope.EDBeneBeneficiaryBank = { CODE: trim(row?.CODE) };
      scope.EDBeneFilterBank = trim(row?.BANKNAME);
      each("EDFIlterList", (el) => el.classList.add("t-hidden"));
      scope.changeEDBankList();
    });
  };

  scope.changeBankList = () => {
    // A new bank starts its state, district and branch afresh: the last bank's must not be sent.
    Object.assign(scope, {
      BeneStateList: [],
      BeneDistrictList: [],
      BeneBankState: undefined,
      BeneBankDistrict: undefined,
      BeneBeneficiaryBranch: "",
      BeneSwiftcode: "",
      BeneFullName: "",
    });
    hide("BenStateList", "BenDistrictList");
    // CheckCountry runs for the current country before CountryStatus is read; keep the two in this
    // order.
    scope.CheckCountry(country(scope));
    if (stored("CountryStatus") === "1") {
      // The state is asked for when the customer goes on; the verification waits for it.
      scope.LoadBeneStateList();
      return;
    }
    scope.BeneBankState = { ...NOT_APPLICABLE };
    scope.BeneBankDistrict = { ...NOT_APPLICABLE };
    // Outside India, a branch product with typed bank and branch has nothing to look up, so it
    // ends here. The other cases without state lists are verified at once.
    const typed = both1(stored("bankEdit"), stored("branchEdit"));
    if (throughBranch(deliveryType(scope)) && country(scope) !== "IN" && typed) return;
    scope.updateBranch();
  };

  scope.changeEDBankList = () => {
    Object.assign(scope, {
      EDBeneStateList: [],
      EDBeneDistrictList: [],
      EDBeneBankState: undefined,
      EDBeneBankDistrict: undefined,
      EDBeneBeneficiaryBranch: "",
    });
    hide("EDBenStateList", "EDBenDistrictList");
    scope.CheckCountry(editCountry(scope));
    const stateLists = stored("CountryStatus") === "1";
    if (stateLists) scope.LoadEDBeneStateList();
    else {
      scope.EDBeneBankState = { ...NOT_APPLICABLE };
      scope.EDBeneBankDistrict = { ...NOT_APPLICABLE };
    }
    // The lists are reset for every product, but going on to the branch takes delivery type "1"
    // and a country other than India.
    if (editDeliveryType(scope) !== "1" || editCountry(scope) === "IN") return;
    if (both1(scope.RMIsBankEdit, scope.RMIsBranchEdit)) return;
    // Where state lists exist, verifying now would fail on the state just emptied, so it is left
    // until the customer has chosen.
    if (!stateLists) scope.updateBranchOnEdit();
    scope.EDBankSelection = "0";
  };
};
