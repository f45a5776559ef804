// States and districts of the banks that the service organises by them: choosing a bank loads its
// states, choosing a state its districts, and choosing a district verifies the branch (add form).
import type { Contributor } from "../shell/controller";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { show } from "./dom";
import { asRows, fieldOf, trim } from "./rows";
import { generateBeneDistrictListSignature, generateBeneStateListSignature } from "./signatures";

/** What differs between the add form and the edit form. */
interface PlaceForm {
  /**
   * Names the scope member that holds the chosen bank's row; both requests send that row's CODE as
   * the bank code.
   */
  bank: string;
  state: string;
  district: string;
  /**
   * Names the scope member that a successful state reply fills with rows, unlike stateRow below,
   * which is handed to show() once those rows are in place.
   */
  states: string;
  districts: string;
  stateRow: string;
  districtRow: string;
  branchRow: string;
  errorText: string;
  errorBox: string;
}

const ADD: PlaceForm = {
  bank: "BeneBeneficiaryBank",
  state: "BeneBankState",
  district: "BeneBankDistrict",
  states: "BeneStateList",
  districts: "BeneDistrictList",
  stateRow: "BenStateList",
  districtRow: "BenDistrictList",
  branchRow: "BenBranchList",
  errorText: "BenBrchErrMsg",
  errorBox: "divErrorBenBrch",
};

const EDIT: PlaceForm = {
  bank: "EDBeneBeneficiaryBank",
  state: "EDBeneBankState",
  district: "EDBeneBankDistrict",
  states: "EDBeneStateList",
  districts: "EDBeneDistrictList",
  stateRow: "EDBenStateList",
  districtRow: "EDBenDistrictList",
  branchRow: "EDBenBranchList",
  errorText: "EDBenBrchErrMsg",
  errorBox: "EDdivErrorBenBrch",
};

/**
 * typeof null is also "object", so null needs its own test. An empty string or undefined fails the
 * second test, which lets callers read CDE only from a real record.
 */
const chosen = (record: unknown) => record !== null && typeof record === "object";

export const payoutStates: Contributor = (scope) => {
  /** An unset or empty state or district goes out as a record with an empty code. */
  const settle = (f: PlaceForm) => {
    // The replacement is written to the scope itself, so the form's own selection changes too, not
    // just the request. A record with a code, such as { CDE: "07" }, is left as it is.
    if (fieldOf(scope[f.state], "CDE") === "") scope[f.state] = { CDE: "" };
    if (fieldOf(scope[f.district], "CDE") === "") scope[f.district] = { CDE: "" };
  };

  // Gate of both loads: gives the trimmed customer id, or goes to the Fournotfour page and gives
  // undefined, on which the caller must stop. The selections are settled only once there is a
  // customer, so a refused load leaves them untouched.
  const ready = (f: PlaceForm): string | undefined => {
    const customer = trim(scope.CustomerId);
    if (customer === "") {
      ActivatePage("Fournotfour");
      return undefined;
    }
    settle(f);
    return customer;
  };

  const loadStates = (f: PlaceForm, reply: (r: Reply) => void) => {
    const customer = ready(f);
    if (customer === undefined) return;
    // The same trimmed customer id goes into the signature and into customerID, so the two agree.
    // The bank is read from the scope when the field list is built, not passed in by the caller.
    post(
      "FetchStateListByBank",
      "reqState",
      (c) => [
        [
          "signatureReceived",
          generateBeneStateListSignature(c.deviceId, c.companyCode, c.dateStamp, c.serviceName, customer),
        ],
        ["bankCode", fieldOf(scope[f.bank], "CODE")],
        ["DeviceId", c.deviceId],
        ["customerID", customer],
        ["cmpyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      reply,
    );
  };

  // Works like loadStates but also sends the state's code. ready() has settled the state by then,
  // so with no state chosen beneStateCode goes out empty.
  const loadDistricts = (f: PlaceForm, reply: (r: Reply) => void) => {
    const customer = ready(f);
    if (customer === undefined) return;
    post(
      "FetchDistListByState",
      "reqDist",
      (c) => [
        [
          "signatureReceived",
          generateBeneDistrictListSignature(c.deviceId, c.companyCode, c.dateStamp, c.serviceName, customer),
        ],
        ["beneBankCode", fieldOf(scope[f.bank], "CODE")],
        ["beneStateCode", fieldOf(scope[f.state], "CDE")],
        ["DeviceId", c.deviceId],
        ["customerID", customer],
        ["cmpyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      reply,
    );
  };

  /** A state or district reply; a reply never changes the chosen state or district. */
  const listed = (f: PlaceForm, reply: Reply, kind: "state" | "district") => {
    // Status "1" fills the list, "2" and "3" show the no-record message in this form's own error
    // box, and an empty status does nothing but end the loader. Any other status, say "5", leads
    // to the Fournotfour page.
    const status = statusOf(reply);
    if (status === "1") {
      if (kind === "state") {
        scope[f.states] = asRows(reply.d.beneState);
        show(f.stateRow);
      } else {
        // The rows replace the whole list, so nothing of an earlier state's districts remains. The
        // branch row is shown together with the district row.
        scope[f.districts] = asRows(reply.d.beneDistrict);
        show(f.districtRow, f.branchRow);
      }
    } else if (status === "2" || status === "3") {
      showError(changeValidMsg("MsgNoRcdFound"), f.errorText, f.errorBox);
    } else if (status !== "") {
      ActivatePage("Fournotfour");
    }
    // Stands after the branches because each outcome, the empty status included, has to end the
    // loader.
    loader("Deactivate");
  };

  // The reply handler is looked up on the scope when the reply arrives, not when the request
  // starts. It can therefore be assigned further down, and a later replacement of that member
  // takes effect here as well.
  scope.LoadBeneStateList = () => loadStates(ADD, (r) => scope.BeneStateListRequestResponse(r));
  scope.LoadEDBeneStateList = () => loadStates(EDIT, (r) => scope.EDBeneStateListRequestResponse(r));
  scope.LoadBeneDistrictList = () => loadDistricts(ADD, (r) => scope.BeneDistrictListRequestResponse(r));
  scope.LoadEDBeneDistrictList = () => loadDistricts(EDIT, (r) => scope.EDBeneDistrictListRequestResponse(r));

  scope.BeneStateListRequestResponse = (r: Reply) => listed(ADD, r, "state");
  scope.EDBeneStateListRequestResponse = (r: Reply) => listed(EDIT, r, "state");
  scope.BeneDistrictListRequestResponse = (r: Reply) => listed(ADD, r, "district");
  scope.EDBeneDistrictListRequestResponse = (r: Reply) => listed(EDIT, r, "district");

  // ---- The selects ----

  scope.changeStateList = () => {
    // The old list and the branch details go before the request, so they do not stay on screen
    // while the new state's districts load. Choosing the empty entry stops there: the list stays
    // empty and no request goes out.
    scope.BeneDistrictList = [];
    scope.BeneBeneficiaryBranch = "";
    scope.BeneFullName = "";
    if (chosen(scope.BeneBankState) && fieldOf(scope.BeneBankState, "CDE") !== "")
      scope.LoadBeneDistrictList();
    scope.BeneSwiftcode = "";
  };

  scope.ChangeDistrict = () => {
    scope.BeneBeneficiaryBranch = "";
    scope.BeneSwiftcode = "";
    scope.BeneFullName = "";
    // The branch details are cleared first, so that what the check brings back is not wiped here.
    // A district without a code clears them and asks for nothing.
    if (chosen(scope.BeneBankDistrict) && fieldOf(scope.BeneBankDistrict, "CDE") !== "") scope.VarifyBranch();
  };

  // The edit form asks for the districts whatever is chosen: the empty entry asks with an empty code.
  scope.changeEDStateList = () => {
    scope.EDBeneDistrictList = [];
    scope.EDBeneBeneficiaryBranch = "";
    // No chosen() test is needed here, because ready() turns an empty state into { CDE: "" }
    // before the request is built.
    scope.LoadEDBeneDistrictList();
  };
};
