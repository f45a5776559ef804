// The values a plan asks of the customer. Each of the plan's five lists names some of them; every
// value named is shown on the plan page, required, and sent in the identifier list of its plan list.

/** The plan's lists of value names, in the order they are shown and checked. */
export const PLAN_LISTS = [
  "CreditParty",
  "DebitParty",
  "StatementIdentifier",
  "AdditionalIdentifier",
  "BeneficiaryFields",
] as const;

export type PlanList = (typeof PLAN_LISTS)[number];

export interface ValueRow {
  list: PlanList;
  /** The name in the plan's list. */
  name: string;
  /** The row of the plan page. */
  row: string;
  /** The member the row's field is bound to. */
  input: string;
  label: string;
  /** The key recorded in `mandatory_fields`. */
  required: string;
  /** The message shown while the value is empty. */
  message: string;
  /** The member that holds the value checked and sent (the field's, but for the number of record). */
  value: string;
  /** A phone number: sent behind the dialling code. */
  dialled?: boolean;
}

type Columns = [
  list: PlanList,
  name: string,
  row: string,
  input: string,
  label: string,
  required: string,
  message: string,
];

const row = (
  [list, name, rowId, input, label, required, message]: Columns,
  extra: Partial<ValueRow> = {},
): ValueRow => ({
  list,
  name,
  row: rowId,
  input,
  label,
  required,
  message,
  value: input,
  ...extra,
});

// biome-ignore format: one value a line, as a table
export const VALUE_ROWS: readonly ValueRow[] = [
  // The number of record: on mobile recharge the looked-up number, elsewhere the one typed here.
  row(["CreditParty", "mobile_number", "DTM_CP_mobNoDiv", "DTM_CP_MobNo", "lblMobNo", "creditparty_mobileno", "mobnoReq"], { value: "DtCntryMob", dialled: true }),
  row(["CreditParty", "account_number", "DTM_CP_accNoDiv", "DTM_CP_accNo", "lblAccNo", "creditparty_accno", "accNoReq"]),
  row(["CreditParty", "account_qualifier", "DTM_CP_accQlfrDiv", "DTM_CP_accQlfr", "BeneTypeStatus", "creditparty_accqlf", "accTypeReq"]),
  row(["DebitParty", "mobile_number", "DTM_DP_mobNoDiv", "DTM_DP_mobNo", "lblDbtMobNo", "debitparty_mobno", "mobnoReq"], { dialled: true }),
  row(["DebitParty", "account_number", "DTM_DP_accNoDiv", "DTM_DP_accNo", "lblDbtAccNo", "debitparty_accno", "accNoReq"]),
  row(["DebitParty", "account_qualifier", "DTM_DP_accQlfrDiv", "DTM_DP_accQlfr", "lblDbtAccQlf", "debitparty_accqlf", "accTypeReq"]),
  row(["StatementIdentifier", "reference", "DTM_SI_referenceDiv", "DTM_SI_reference", "TSTHReference", "stmtid_ref", "refNoReq"]),
  row(["StatementIdentifier", "due_date", "DTM_SI_dueDateDiv", "DTM_SI_DueDate", "lblDueDate", "stmtid_duedate", "dueDateReq"]),
  row(["AdditionalIdentifier", "purchaser_id", "DTM_AI_purchaserIdDiv", "DTM_AI_purchaserId", "lblPurchaserId", "addid_pid", "pidReq"]),
  row(["BeneficiaryFields", "first_name", "DTM_Bene_FNameDiv", "DTM_Bene_FName", "lblDTFirstName", "bene_fn", "BfnReq"]),
  row(["BeneficiaryFields", "middle_name", "DTM_Bene_MNameDiv", "DTM_Bene_MName", "lblMiddleName", "bene_mn", "BmnReq"]),
  row(["BeneficiaryFields", "last_name", "DTM_Bene_LNameDiv", "DTM_Bene_LName", "LblLastName", "bene_ln", "BlNReq"]),
  row(["BeneficiaryFields", "nationality_country_iso_code", "DTM_Bene_NationalityDiv", "DTM_Bene_Nationality", "lblNationality", "bene_iso", "BNatReq"]),
  row(["BeneficiaryFields", "email", "DTM_Bene_EmailDiv", "DTM_Bene_Email", "LblBeneEmail", "bene_email", "BEmailReq"]),
  row(["BeneficiaryFields", "address_text", "DTM_Bene_AddressDiv", "DTM_Bene_Address", "lblAddress", "bene_address", "BAddReq"]),
  row(["BeneficiaryFields", "address_city", "DTM_Bene_CityDiv", "DTM_Bene_City", "LblBeneCity", "bene_add_city", "BCityReq"]),
  row(["BeneficiaryFields", "mobile_number", "DTM_Bene_MobileNumberDiv", "DTM_Bene_MobileNumber", "lblBeneMob", "bene_mobno", "BMobReq"], { dialled: true }),
  row(["BeneficiaryFields", "address_country_iso_code", "DTM_address_cntryDiv", "DTM_address_cntry", "lblCntryAddr", "bene_add_iso", "BCntryReq"]),
  row(["BeneficiaryFields", "address_postal_code", "DTM_address_postalDiv", "DTM_address_postal", "lblPostalCode", "bene_add_po", "BPostalReq"]),
];

/** The row of the number of record, which mobile recharge takes from the lookup instead. */
export const NUMBER_OF_RECORD = VALUE_ROWS[0];

/** The names of a plan list, in its order; blanks around a name do not count. */
export function namesOf(list: unknown): string[] {
  if (typeof list !== "string" && typeof list !== "number") return [];
  return String(list)
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
}

/** The value rows a plan names, list by list, each list in its own order; unknown names give none. */
export function plannedRows(plan: Record<string, unknown>): ValueRow[] {
  return PLAN_LISTS.flatMap((list) =>
    namesOf(plan[list]).flatMap((name) => VALUE_ROWS.filter((r) => r.list === list && r.name === name)),
  );
}

/** The request member of each plan list, with the names of its elements' two members. */
export const IDENTIFIER_LISTS: Readonly<
  Record<PlanList, readonly [member: string, name: string, value: string]>
> = {
  CreditParty: ["CreditPartyIdentifier", "CpIdentifierName", "CpIdentifierCode"],
  DebitParty: ["DebitPartyIdentifier", "DpIdentifierName", "DpIdentifierCode"],
  StatementIdentifier: ["StatementIdentifier", "StatementIdentifierName", "StatementIdentifierCode"],
  AdditionalIdentifier: ["AdditionalIdentifier", "AddIdentifierName", "AddIdentifierCode"],
  BeneficiaryFields: ["BeneficiaryDetails", "BenefName", "BenefCode"],
};

/**
 * The identifier list of one plan list: an element per name the table holds, with the value
 * `valueOfRow` gives its row. A plan without the list sends one element of two empty texts; a list
 * of names the table does not hold sends none.
 */
export function identifierList(
  plan: Record<string, unknown>,
  list: PlanList,
  valueOfRow: (row: ValueRow) => string,
): Record<string, string>[] {
  const [, nameMember, valueMember] = IDENTIFIER_LISTS[list];
  const names = namesOf(plan[list]);
  if (names.length === 0) return [{ [nameMember]: "", [valueMember]: "" }];
  return names.flatMap((name) =>
    VALUE_ROWS.filter((r) => r.list === list && r.name === name).map((r) => ({
      [nameMember]: name,
      [valueMember]: valueOfRow(r),
    })),
  );
}

/** The message of the first required value, in the order recorded, that is still empty. */
export function missingValue(
  required: readonly string[],
  valueOfRow: (row: ValueRow) => string,
): string | undefined {
  for (const key of required) {
    const r = VALUE_ROWS.find((v) => v.required === key);
    if (r && valueOfRow(r).trim() === "") return r.message;
  }
  return undefined;
}
