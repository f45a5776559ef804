// The selects of the two beneficiary forms: what each offers, and the binding that keeps a whole
// row in its member while the select shows the row's key.
import type { Contributor, Scope } from "../shell/controller";
import { country, currency, deliveryType } from "./cascade";
import {
  asRows,
  type Choice,
  currencyChoices,
  deliveryChoices,
  distinctChoices,
  fieldOf,
  filterRows,
  productChoices,
  rowModel,
} from "./rows";

/**
 * Takes the scope on each call, so the options follow the lists and choices of that moment.
 */
type Offer = (scope: Scope) => Choice[];

/**
 * The member is read when the offer runs, not when the table is built, so a list replaced by a
 * later reply is seen. Anything but an array offers nothing, and of rows sharing a key the first
 * is kept.
 */
const listOf =
  (member: string, key: string, label: string): Offer =>
  (scope) =>
    distinctChoices(asRows(scope[member]), key, label);

/** Each select's member, the field of its rows that keys an option, and the options offered. */
export const SELECTS: Record<string, { key: string; offer: Offer }> = {
  BeneDCountry: { key: "CODE", offer: listOf("BenDCountry", "CODE", "COUNME") },
  BeneCurrency: { key: "curCode", offer: (s) => currencyChoices(s.Ctype, country(s)) },
  BeneDeleveryType: { key: "devlryCode", offer: (s) => deliveryChoices(s.Dtype, country(s), currency(s)) },
  BeneDeleveryName: {
    key: "devlryName",
    // The name is both key and label, so rows sharing a name make one option. An empty currency
    // does not narrow the rows, but an empty delivery type does: it leaves only rows whose
    // devlryCode is blank.
    offer: (s) => productChoices(s.DelvryNames, country(s), currency(s), deliveryType(s)),
  },
  billCode: { key: "TelePdtCode", offer: listOf("TelePdts", "TelePdtCode", "TelePdtNme") },
  BenePayType: { key: "PayTypeNme", offer: listOf("TelePayTypeDetails", "PayTypeNme", "PayTypeNme") },
  BeneProCode: { key: "PROVIDERCODE", offer: listOf("BeneProviderCode", "PROVIDERCODE", "WALLETNAME") },
  BeneBeneficiaryBank: { key: "CODE", offer: listOf("BeneBenkList", "CODE", "BANKNAME") },
  BeneBankState: { key: "CDE", offer: listOf("BeneStateList", "CDE", "NME") },
  BeneBankDistrict: { key: "CDE", offer: listOf("BeneDistrictList", "CDE", "NME") },
  EDBeneDCountry: { key: "CODE", offer: listOf("BenDCountry", "CODE", "COUNME") },
  EDBeneCurrency: {
    key: "curCode",
    // Only the country narrows this list; the edit form's delivery types below are offered from
    // EDDtype as they stand.
    offer: (s) => currencyChoices(s.EDCtype, fieldOf(s.EDBeneDCountry, "CODE")),
  },
  EDBeneDeleveryType: { key: "devlryCode", offer: listOf("EDDtype", "devlryCode", "devlryType") },
  EDBenePayType: { key: "PayTypeNme", offer: listOf("TelePayTypeDetails", "PayTypeNme", "PayTypeNme") },
  BeneProEDCode: { key: "PROVIDERCODE", offer: listOf("BeneProviderCode", "PROVIDERCODE", "WALLETNAME") },
  EDBeneBeneficiaryBank: { key: "CODE", offer: listOf("EDBeneBenkList", "CODE", "BANKNAME") },
  EDBeneBankState: { key: "CDE", offer: listOf("EDBeneStateList", "CDE", "NME") },
  EDBeneBankDistrict: { key: "CDE", offer: listOf("EDBeneDistrictList", "CDE", "NME") },
};

export const rowModels: Contributor = (scope) => {
  const options: Record<string, () => Choice[]> = {};
  const pick: Record<string, ReturnType<typeof rowModel>> = {};
  for (const [member, { key, offer }] of Object.entries(SELECTS)) {
    // Nothing is cached: the choices are worked out again at each call.
    options[member] = () => offer(scope);
    // The binding searches the same function that supplies the options. Choosing "IN" for
    // BeneDCountry stores the whole row whose CODE is "IN", and reading gives "IN" back; a key no
    // longer offered leaves the member undefined.
    pick[member] = rowModel(scope, member, key, options[member]);
  }
  // These assignments replace whatever the scope holds, so they must run before a lookup fills the
  // lists. Lists not set here, such as Ctype, also count as empty while absent.
  Object.assign(scope, {
    EDCtype: [],
    EDDtype: [],
    BeneProviderCode: [],
    BeneBenkList: [],
    EDBeneBenkList: [],
    BeneStateList: [],
    BeneDistrictList: [],
    EDBeneStateList: [],
    EDBeneDistrictList: [],
  });
  // Both records are keyed by the member names of SELECTS, so a new entry there gets its options
  // and binding without further code.
  scope.beneChoices = options;
  scope.beneSelect = pick;
  scope.recordField = fieldOf;
  /** The destination countries of the country popup that hold its search text. */
  scope.BeneCntryRows = () => filterRows(scope.BenDCountry, scope.BeneCntryListSrch);
};
