// The product of a beneficiary form: the row of the chosen country, delivery type and product
// name becomes the current product, whose flags shape the account field and the extended
// details, and whose code starts the biller and bank lookups.
import { localStore } from "../platform/store";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { loader } from "../shell/feedback";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { country, deliveryType } from "./cascade";
import { setShown } from "./dom";
import { fieldOf, productRows, type Row, same, trim } from "./rows";
import { generateGetProdSignature } from "./signatures";

/** How an account field takes its number: digits only, or letters too (an IBAN or not). */
export type AccountMode = "digits" | "text" | "iban";

export function accountMode(charAcceptable: unknown, iban: unknown): AccountMode {
  if (trim(charAcceptable) !== "1") return "digits";
  return trim(iban) === "1" ? "iban" : "text";
}

const EXTENDED_DETAILS = ["AddDOB", "addAdress", "addAdressCity", "addAdressZipcode", "addAdressState"];

/**
 * The birth date and the address fields by the product's flag. A UPI beneficiary keeps its address
 * field whatever the product, since the form requires the address for it.
 */
function extendedDetails(tf: boolean, type: string): void {
  setShown(tf, ...EXTENDED_DETAILS);
  if (!tf && type === "9") setShown(true, "addAdress");
}

function clearProduct(scope: Scope): void {
  scope.ProdCode = "";
  scope.ISCharAcceptable = "";
  scope.IsIban = "";
  // A stale product code must never go out with a later lookup or the add request.
  localStore.removeItem("pdtCode");
}

/** The last row of the product list that matches; undefined when none does. */
function lastMatch(rows: readonly Row[], match: (row: Row) => boolean): Row | undefined {
  let found: Row | undefined;
  for (const row of rows) if (match(row)) found = row;
  return found;
}

export const payoutProducts: Contributor = (scope) => {
  Object.assign(scope, {
    ProdCode: "",
    ISCharAcceptable: "",
    IsIban: "",
    IsTF_Prod: "",
    AcIBANNoMode: "digits" satisfies AccountMode,
    EDAcIBANNoMode: "digits" satisfies AccountMode,
  });

  scope.LoadDelvry = () => {
    const code = country(scope);
    const type = deliveryType(scope);
    const name = fieldOf(scope.BeneDeleveryName, "devlryName");
    const row = lastMatch(
      productRows(scope),
      (r) => same(r.couCode, code) && same(r.devlryCode, type) && (name === "" || same(r.devlryName, name)),
    );
    if (!row) {
      clearProduct(scope);
      scope.IsTF_Prod = "";
      extendedDetails(false, type);
      return;
    }
    scope.ProdCode = trim(row.prodCode);
    scope.ISCharAcceptable = trim(row.ISCharAcceptable);
    scope.IsIban = trim(row.IsIban);
    scope.IsTF_Prod = trim(row.TF_UPDATE);
    extendedDetails(scope.IsTF_Prod === "1", type);
    scope.AcIBANNoMode = accountMode(row.ISCharAcceptable, row.IsIban);
    scope.prodCodeTele(scope.ProdCode);
    callIfPresent(scope, "FetchBankList", "1", code, scope.ProdCode, type);
  };

  scope.LoadEDDelvry = () => {
    const code = fieldOf(scope.EDBeneDCountry, "CODE");
    const type = fieldOf(scope.EDBeneDeleveryType, "devlryCode");
    const row = lastMatch(productRows(scope), (r) => same(r.couCode, code) && same(r.devlryCode, type));
    if (!row) {
      clearProduct(scope);
      return;
    }
    scope.ProdCode = trim(row.prodCode);
    scope.ISCharAcceptable = trim(row.ISCharAcceptable);
    scope.IsIban = trim(row.IsIban);
    scope.EDAcIBANNoMode = accountMode(row.ISCharAcceptable, row.IsIban);
    callIfPresent(scope, "FetchBankList", "2", code, scope.ProdCode, type);
  };

  // ---- Billers of a bill-payment product ----

  /** `then` runs once the reply's lists are stored, for a form that reads them from this lookup. */
  scope.prodCodeTele = (productCode: unknown, then?: (reply: Reply) => void) => {
    if (trim(scope.CustomerId) === "") {
      ActivatePage("Fournotfour");
      return;
    }
    const product = trim(productCode);
    post(
      "GetTelepayProduct",
      "GetTelepayProductData",
      (c) => [
        [
          "signature",
          generateGetProdSignature(c.deviceId, product, c.companyCode, c.dateStamp, c.serviceName),
        ],
        ["ProductCode", product],
        ["deviceId", c.deviceId],
        ["companyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => {
        scope.prodCodeRequestResponse(reply);
        then?.(reply);
      },
    );
  };

  scope.prodCodeRequestResponse = (reply: Reply) => {
    if (statusOf(reply) === "1") {
      scope.TelePdts = Array.isArray(reply.d.TelePdts) ? reply.d.TelePdts : [];
      localStore.setItem("TelePayTypeDetails", JSON.stringify(reply.d.TelePayTypeDetails ?? []));
      localStore.setItem("TeleSMDCPayTypeDetails", JSON.stringify(reply.d.TeleSMDCPayTypeDetails ?? []));
    }
    loader("Deactivate");
  };
};
