// The branch of a bank-account beneficiary: Verify checks that the form holds what its search mode
// needs and asks the service for the branches; one branch found is taken at once, several are
// offered in the branch chooser, whose search asks for the bank's branches by name. A taken branch
// shows in the read-only panel and leaves its ids, routing and account lengths for the request.
import { localStore } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { loader, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { hide, markField, markPanel, setShown, show } from "./dom";
import { asRows, fieldOf, filterRows, type Row, trim } from "./rows";
import { generateBeneBrachListSignature } from "./signatures";

/** False for the text "null", the empty text, null, an absent value, the number 0 and false. */
export function CheckNull(value: unknown): boolean {
  return !(
    value === "null" ||
    value === "" ||
    value === null ||
    value === undefined ||
    value === 0 ||
    value === false
  );
}

/** A branch row's value counts as absent when empty, null or the text "null". */
const absent = (v: unknown) => trim(v) === "" || trim(v) === "null";
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** What differs between the add form and the edit form. */
interface BranchForm {
  prefix: "" | "ED";
  selection: string;
  country: string;
  currency: string;
  delivery: string;
  bank: string;
  filter: string;
  state: string;
  district: string;
  swift: string;
  branch: string;
  panel: string;
  taken: string;
  errorText: string;
  errorBox: string;
  chooser: string;
  search: string;
  /** Members and rows of the taken-branch panel. */
  bankName: string;
  branchName: string;
  codeShown: string;
  codeRow: string;
  phone: string;
  phoneRow: string;
  address: string;
  /** Local keys of the bank id, branch id, routing type and routing code. */
  keys: [string, string, string, string];
}

const ADD: BranchForm = {
  prefix: "",
  selection: "BankSelection",
  country: "BeneDCountry",
  currency: "BeneCurrency",
  delivery: "BeneDeleveryType",
  bank: "BeneBeneficiaryBank",
  filter: "BeneFilterBank",
  state: "BeneBankState",
  district: "BeneBankDistrict",
  swift: "BeneSwiftcode",
  branch: "BeneBeneficiaryBranch",
  panel: "AddBenBrchPnl",
  taken: "AddBenBrchPnlVal",
  errorText: "BenBrchErrMsg",
  errorBox: "divErrorBenBrch",
  chooser: "PopupSelBranch",
  search: "BeneBeneficiaryBranchSearch",
  bankName: "RsBankName",
  branchName: "RsBranchName",
  codeShown: "RsIFSCCode",
  codeRow: "AddBeneIfscPnl",
  phone: "RsBranchPhone",
  phoneRow: "AddBeneBrnchPnl",
  address: "RsBranchAddres",
  keys: ["VBankCode", "VBranchCode", "ROUTETYPE", "ROUTECODE"],
};

const EDIT: BranchForm = {
  prefix: "ED",
  selection: "EDBankSelection",
  country: "EDBeneDCountry",
  currency: "EDBeneCurrency",
  delivery: "EDBeneDeleveryType",
  bank: "EDBeneBeneficiaryBank",
  filter: "EDBeneFilterBank",
  state: "EDBeneBankState",
  district: "EDBeneBankDistrict",
  swift: "EDBeneSwiftcode",
  branch: "EDBeneBeneficiaryBranch",
  panel: "EDBenBrchPnl",
  taken: "EDBenBrchPnlVal",
  errorText: "EDBenBrchErrMsg",
  errorBox: "EDdivErrorBenBrch",
  chooser: "PopupSelBranchOnEdit",
  search: "BeneBeneficiaryBranchSearchOnEdit",
  bankName: "TxnBankName",
  branchName: "TxnBranchName",
  codeShown: "RMSwiftCode",
  codeRow: "EditBeneIfscPnl",
  phone: "EDRsBranchPhone",
  phoneRow: "EditBeneBrnchPnl",
  address: "EDRsBranchAddres",
  keys: ["VEDBankCode", "VEDBranchCode", "EDROUTETYPE", "EDROUTECODE"],
};

/** A branch row as the chooser hands it over: the ten values in their order. */
export const BRANCH_FIELDS = [
  "BANKNAME",
  "BRNAME",
  "SWIFTCODE",
  "BRPHONE",
  "BRADDRESS",
  "ROUTETYPE",
  "ROUTECODE",
  "BANKID",
  "BRANCHID",
  "BBMACCNOLEN",
] as const;

const rowOf = (values: unknown[]): Row => Object.fromEntries(BRANCH_FIELDS.map((f, i) => [f, values[i]]));

/** Members of the branch verification in the order each form sends them. */
const VERIFY_ORDER = [
  "signatureReceived",
  "DeviceId",
  "customerID",
  "country",
  "currency",
  "swiftCode",
  "deliveryType",
  "beneBankCode",
  "beneState",
  "beneDistrict",
  "cmpyCode",
  "serviceName",
  "dateStamp",
] as const;

const VERIFY_ORDER_ON_EDIT = [
  "signatureReceived",
  "DeviceId",
  "customerID",
  "swiftCode",
  "country",
  "currency",
  "deliveryType",
  "beneBankCode",
  "beneState",
  "beneDistrict",
  "cmpyCode",
  "branchName",
  "CompanyCode",
  "serviceName",
  "dateStamp",
] as const;

/** How a branch came to the form: picked in the chooser, found by Verify, or by the chooser's search. */
type Source = "pick" | "verify" | "search";

/** The codes a lookup sends; a missing choice goes as the empty text. */
function codes(scope: Scope, f: BranchForm) {
  return {
    country: fieldOf(scope[f.country], "CODE"),
    currency: fieldOf(scope[f.currency], "curCode"),
    delivery: fieldOf(scope[f.delivery], "devlryCode"),
    bank: fieldOf(scope[f.bank], "CODE"),
    state: fieldOf(scope[f.state], "CDE"),
    district: fieldOf(scope[f.district], "CDE"),
  };
}

function noCustomer(scope: Scope): boolean {
  if (trim(scope.CustomerId) !== "") return false;
  ActivatePage("Fournotfour");
  return true;
}

/** Sizes the chooser's result areas to its box less its search box; again at every resize. */
function sizeChooser(popupId: string, searchId: string): void {
  const popup = document.getElementById(popupId);
  const box = (
    popup?.matches(".alert_box_XL") ? popup : popup?.querySelector(".alert_box_XL")
  ) as HTMLElement | null;
  const search = document.getElementById(searchId);
  const limit = (box?.offsetHeight ?? 0) - 39 - (search?.offsetHeight ?? 0);
  if (limit <= 0) return;
  for (const area of document.querySelectorAll<HTMLElement>(".Res_Div")) area.style.maxHeight = `${limit}px`;
}

const resizeBound = new Set<string>();

function openChooser(popupId: string, searchId: string): void {
  OpenPopup(`#${popupId}`);
  sizeChooser(popupId, searchId);
  if (resizeBound.has(popupId)) return;
  resizeBound.add(popupId);
  window.addEventListener("resize", () => sizeChooser(popupId, searchId));
}

export const payoutBranches: Contributor = (scope) => {
  Object.assign(scope, {
    // The chooser's rows: beneficiary branches only, never the branch locator's company branches.
    BeneBranchRows: [],
    BeneBeneficiaryBranchSearch: "",
    BeneBeneficiaryBranchSearchOnEdit: "",
  });

  scope.CheckNull = CheckNull;
  scope.SelBranchRows = () => filterRows(scope.BeneBranchRows, scope.BeneBeneficiaryBranchSearch);
  scope.SelBranchRowsOnEdit = () => filterRows(scope.BeneBranchRows, scope.BeneBeneficiaryBranchSearchOnEdit);
  scope.SelBranchPopup = () => openChooser("PopupSelBranch", "BeneBeneficiaryBranchSearch");
  scope.SelBranchPopupOnEdit = () => openChooser("PopupSelBranchOnEdit", "BeneBeneficiaryBranchSearchOnEdit");

  /** Takes a branch row into the form. */
  const take = (f: BranchForm, row: Row, source: Source) => {
    scope[f.bankName] = text(row.BANKNAME);
    scope[f.branchName] = text(row.BRNAME);
    const code = absent(row.SWIFTCODE) ? "" : text(row.SWIFTCODE);
    if (code !== "") scope[f.codeShown] = code;
    setShown(code !== "", f.codeRow);
    const phone = absent(row.BRPHONE) ? "" : text(row.BRPHONE);
    if (phone !== "") scope[f.phone] = phone;
    setShown(phone !== "", f.phoneRow);
    scope[f.address] = text(row.BRADDRESS);
    const [bankKey, branchKey, typeKey, codeKey] = f.keys;
    localStore.setItem(bankKey, text(row.BANKID));
    localStore.setItem(branchKey, text(row.BRANCHID));
    localStore.setItem(typeKey, text(row.ROUTETYPE));
    localStore.setItem(codeKey, text(row.ROUTECODE));
    localStore.setItem("ACCNOLEN", text(row.BBMACCNOLEN));
    scope[f.swift] = text(row.SWIFTCODE);
    // A branch found by its code brings its bank's name, which the search by code had emptied.
    if (trim(scope[f.filter]) === "") scope[f.filter] = text(row.BANKNAME);
    if (source !== "pick") scope[f.branch] = text(row.BRNAME);
    if (source !== "verify") ClosePopup(`#${f.chooser}`);
    if (source === "pick" && f === ADD) scope.BeneBeneficiaryBranchSearch = "";
    show(f.taken);
    hide(f.panel);
    markPanel(f.panel, false);
    const tick = document.querySelector(`#${f.taken} .svgTick`);
    after(1000, () => tick?.classList.add("drawn"));
  };

  const nothingFound = (f: BranchForm) => {
    showErrorOnce(changeValidMsg("MsgNoRcdFound"), f.errorText, f.errorBox);
    markPanel(f.panel, true);
  };

  /** The reply of a verification or a search by name: one branch is taken, several are offered. */
  const branchesFound = (f: BranchForm, reply: Reply, listName: "branch" | "UBLBranchList") => {
    const status = statusOf(reply);
    if (status === "") return loader("Deactivate");
    const rows = status === "1" ? asRows(reply.d[listName]) : [];
    const search = listName === "UBLBranchList";
    if (rows.length > 1) {
      scope.BeneBranchRows = rows;
      if (f === ADD) scope.SelBranchPopup();
      else scope.SelBranchPopupOnEdit();
    } else if (rows.length === 1) {
      take(f, rows[0], search ? "search" : "verify");
    } else {
      if (search) ClosePopup(`#${f.chooser}`);
      nothingFound(f);
    }
    loader("Deactivate");
  };

  scope.BranchListRequestResponse = (reply: Reply) => branchesFound(ADD, reply, "branch");
  scope.BranchListRequestOnEditResponse = (reply: Reply) => branchesFound(EDIT, reply, "branch");
  scope.BranchListSearchResponse = (reply: Reply) => branchesFound(ADD, reply, "UBLBranchList");
  scope.BranchListSearchOnEditResponse = (reply: Reply) => branchesFound(EDIT, reply, "UBLBranchList");

  scope.SelctBranch = (...values: unknown[]) => take(ADD, rowOf(values), "pick");
  scope.SelctBranchOnEdit = (...values: unknown[]) => take(EDIT, rowOf(values), "pick");

  // ---- Verify ----

  /** The checks of Verify, in order, stopping at the first missing item; true when all pass. */
  const verifiable = (f: BranchForm): boolean => {
    // A message goes up only while the panel's box shows none; the outline is set regardless.
    const fail = (fields: string[], message: string) => {
      markField(true, ...fields);
      showErrorOnce(message, f.errorText, f.errorBox);
      return false;
    };
    const countryFields = f === ADD ? [f.country, "BeneDCountryTxt"] : [f.country];
    const c = codes(scope, f);
    if (c.country === "") return fail(countryFields, changeValidMsg("ValidBeneDCountry"));
    markField(false, ...countryFields);
    if (trim(scope[f.selection]) !== "0") {
      // The code box is outlined on the edit form only.
      const swiftFields = f === EDIT ? [f.swift] : [];
      if (trim(scope[f.swift]) === "") return fail(swiftFields, changeValidMsg("ValidBeneSwiftcode"));
      markField(false, ...swiftFields);
      return true;
    }
    const bankFields = [f.bank, f.filter];
    if (!scope[f.bank] || trim(scope[f.filter]) === "")
      return fail(bankFields, changeValidMsg("ValidBeneBeneficiaryBank"));
    markField(false, ...bankFields);
    if (c.state === "") return fail([f.state], changeValidMsg("ValidBeneBeneficiaryState"));
    markField(false, f.state);
    if (c.district === "") return fail([f.district], changeValidMsg("ValidBeneBeneficiaryDistrict"));
    markField(false, f.district);
    return true;
  };

  const verify = (f: BranchForm) => {
    if (noCustomer(scope)) return;
    const byList = trim(scope[f.selection]) === "0";
    if (f === ADD && !byList) {
      Object.assign(scope, {
        BeneBeneficiaryBranch: "",
        BeneBeneficiaryBank: undefined,
        BeneFilterBank: "",
        BeneBankState: undefined,
        BeneBankDistrict: undefined,
      });
    } else if (f === EDIT && byList) {
      scope.EDBeneSwiftcode = "";
    }
    if (!verifiable(f)) return;
    if (f === ADD) scope.VarifyBranch();
    else scope.VarifyBranchonEdit();
  };

  scope.updateBranch = () => verify(ADD);
  scope.updateBranchOnEdit = () => verify(EDIT);

  // ---- Requests ----

  /** The verification request of a form: the same values, each form sending them in its own order. */
  const verifyRequest = (f: BranchForm, order: readonly string[], reply: (r: Reply) => void) => {
    if (noCustomer(scope)) return;
    const customer = trim(scope.CustomerId);
    const c = codes(scope, f);
    post(
      "FetchBranchListByBank",
      "reqBranch",
      (e) => {
        const values: Record<string, string> = {
          signatureReceived: generateBeneBrachListSignature(
            e.deviceId,
            customer,
            e.companyCode,
            e.dateStamp,
            e.serviceName,
            c.country,
            c.currency,
            c.delivery,
            c.bank,
          ),
          DeviceId: e.deviceId,
          customerID: customer,
          country: c.country,
          currency: c.currency,
          swiftCode: trim(scope[f.swift]),
          deliveryType: c.delivery,
          beneBankCode: c.bank,
          beneState: c.state,
          beneDistrict: c.district,
          cmpyCode: e.companyCode,
          branchName: trim(scope[f.branch]),
          CompanyCode: e.companyCode,
          serviceName: e.serviceName,
          dateStamp: e.dateStamp,
        };
        return order.map((name) => [name, values[name]] as const);
      },
      reply,
    );
  };

  scope.VarifyBranch = () => verifyRequest(ADD, VERIFY_ORDER, (r) => scope.BranchListRequestResponse(r));
  scope.VarifyBranchonEdit = () =>
    verifyRequest(EDIT, VERIFY_ORDER_ON_EDIT, (r) => scope.BranchListRequestOnEditResponse(r));

  const searchByName = (f: BranchForm, reply: (r: Reply) => void) => {
    if (noCustomer(scope)) return;
    const customer = trim(scope.CustomerId);
    const c = codes(scope, f);
    post(
      "FetchUBLBranchList",
      "FetchUBLBranchListData",
      (e) => [
        [
          "signatureReceived",
          generateBeneBrachListSignature(e.deviceId, customer, e.companyCode, e.dateStamp, e.serviceName),
        ],
        ["DeviceId", e.deviceId],
        ["customerID", customer],
        ["country", c.country],
        ["currency", c.currency],
        ["deliveryType", c.delivery],
        ["beneBankCode", c.bank],
        ["cmpyCode", e.companyCode],
        ["branchName", trim(scope[f.search])],
        ["CompanyCode", e.companyCode],
        ["serviceName", e.serviceName],
        ["dateStamp", e.dateStamp],
      ],
      reply,
    );
  };

  scope.BranchSearch = () => searchByName(ADD, (r) => scope.BranchListSearchResponse(r));
  scope.BranchEDSearch = () => searchByName(EDIT, (r) => scope.BranchListSearchOnEditResponse(r));
};
