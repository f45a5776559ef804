// Continue on the plan page: every value the plan requires must be given; the top-up or bill
// payment is then created with the company service, and its reference is paid on the payment
// page. When that page closes, the receipt of the transaction tells how the payment ended.
import { localStore } from "../platform/store";
import type { Scope } from "../shell/controller";
import { loader } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { decimal, numberText } from "../shell/money";
import { post, type Reply, statusOf } from "../shell/transport";
import { planType, retailOf } from "./amounts";
import { MOBILE, serviceCode } from "./catalogue";
import { text } from "./dom";
import { IDENTIFIER_LISTS, identifierList, missingValue, PLAN_LISTS, type ValueRow } from "./fields";
import { withoutLeadingZeros } from "./operators";
import { PRICED_TYPES, planError } from "./plan";
import { generateDTInsertPaymentDataSignature } from "./signatures";

type Plan = Record<string, unknown>;

/**
 * The null test is needed because typeof null is also "object". Arrays pass as records too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object";

/** The value of a row as it is checked and sent: a phone number behind the dialling code. */
export function rowValue(scope: Scope, row: ValueRow, dialled: boolean): string {
  const value = text(scope[row.value]);
  // Both flags must hold: the caller asks for the dialled form and the row is a phone number. With
  // the code "91" an empty number would become "91", so a check for emptiness has to pass false.
  return dialled && row.dialled ? `${text(scope.codeCtry)}${value}` : value;
}

/** The destination amount and the retail amount sent for a plan. */
export function sentAmounts(plan: Plan, typed: unknown): { dest: string; retail: string } | undefined {
  // Plans of other types send the amounts they carry and ignore what was typed.
  if (planType(plan) !== "RANGED")
    return { dest: text(plan.DestinationAmount), retail: text(plan.RetailAmount) };
  const amount = decimal(typed);
  if (!amount) return undefined;
  const dest = numberText(amount);
  const sameUnit = text(plan.RetailUnit).trim() === text(plan.DestinationUnit).trim();
  // A ranged plan's retail amount is the quotient at its rate, for example 25 / 200 = 0.125. In
  // one shared unit nothing is converted and both amounts are the same text.
  const retail = sameUnit ? dest : retailOf(dest, plan.RateRetail);
  return retail === undefined ? undefined : { dest, retail };
}

export function topUpMembers(scope: Scope): void {
  // Works in a fixed order: settle the number, build the lists, check the required values, work
  // out the amounts, then post. Until the loader starts, every early return leaves nothing to
  // undo.
  scope.DtGotoPay = () => {
    const plan: Plan = isRecord(scope.selected_Dt_mob_Plan) ? scope.selected_Dt_mob_Plan : {};
    if (!PRICED_TYPES.includes(planType(plan))) return;
    const mobile = serviceCode(scope.selectedMainService) === MOBILE;
    // Outside mobile recharge the number typed on the plan page is the number of record.
    if (!mobile) {
      const typed = withoutLeadingZeros(scope.DTM_CP_MobNo);
      // Done before the lists and the request read the number, so that both see it without leading
      // zeros: 09847012345 goes out as 919847012345. An empty field leaves the earlier number
      // alone.
      if (typed !== "") scope.DtCntryMob = typed;
    }
    // Pairs the request member's name with its elements, ready to be spread into the member list.
    // Phone numbers take the dialling code here, unlike in the check below.
    const lists = PLAN_LISTS.map(
      (list) =>
        [IDENTIFIER_LISTS[list][0], identifierList(plan, list, (r) => rowValue(scope, r, true))] as const,
    );
    const subServName = mobile ? text(plan.Tag) : text(scope.subServName);

    // Read without the dialling code, so an empty phone number still counts as missing.
    const missing = missingValue(scope.mandatory_fields ?? [], (r) => rowValue(scope, r, false));
    if (missing) {
      planError(changeValidMsg(missing));
      return;
    }
    const amounts = sentAmounts(plan, scope.Recharge_FCAmt);
    // A typed amount that gives no amounts stops here without a message or a request.
    if (!amounts) return;
    // This changes the chosen plan on the scope itself, not a copy.
    if (planType(plan) === "RANGED") plan.RetailAmount = amounts.retail;

    // A missing operator, country or service becomes an empty record, so reading its members does
    // not throw.
    const operator = isRecord(scope.DtOper) ? scope.DtOper : {};
    const country = isRecord(operator.country) ? operator.country : {};
    const number = text(scope.DtCntryMob);
    const service = isRecord(scope.selectedMainService) ? scope.selectedMainService : {};
    const customer = text(scope.CustomerId);
    const planId = text(plan.Id);
    loader("Activate");
    // The signature must cover the same customer, envelope values and plan id that the members
    // carry, so both take them from the same variables and the same c. The reply handler is looked
    // up on the scope when the reply comes.
    post(
      "DtOneTransactionOperations",
      "ObjDtOneTransactionRequest",
      (c) => [
        ["PdtName", text(plan.Name)],
        ["PdtId", planId],
        ["PdtOprName", text(operator.name)],
        ["PdtOperId", text(operator.id)],
        ["DestCou", text(country.iso_code)],
        ["BeneMobNo", number === "" ? "" : `${text(scope.codeCtry)}${number}`],
        ["Operation", "insert"],
        [
          "Signature",
          generateDTInsertPaymentDataSignature(
            customer,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            planId,
          ),
        ],
        ["CustomerCode", customer],
        ["CompanyCode", c.companyCode],
        ["DeviceID", c.deviceId],
        ["ServiceName", c.serviceName],
        ["DateStamp", c.dateStamp],
        ["PdtDesc", text(plan.Description)],
        ["PdtType", planType(plan)],
        ["PdtValidity", text(plan.Validity)],
        ["PdtValidityUnit", text(plan.ValidityUnit)],
        ["DestAmt", amounts.dest],
        ["RetailAmt", amounts.retail],
        ["RetailFee", text(scope.DT_ServiceCharge)],
        ["RetailRate", text(plan.RateRetail)],
        ["DestUnit", text(plan.DestinationUnit)],
        ...lists,
        ["TxnNetAmount", text(scope.Recharge_LCAmt)],
        ["TxnVat", text(scope.TxnVatAmount)],
        ["RetailUnit", text(plan.RetailUnit)],
        ["ServId", text(service.ServiceCode)],
        ["ServName", text(service.ServiceName)],
        ["SubServId", text(plan.SubServId)],
        ["SubServName", subServName],
        ["Status", "1"],
        ["MadeBy", customer],
      ],
      (reply) => scope.DtTransResponse(reply),
    );
  };

  scope.DtTransResponse = (reply: Reply) => {
    // Comes first so that every return below leaves the loader off.
    loader("Deactivate");
    const status = statusOf(reply);
    if (status === "") return;
    const reference = text(reply.d.TxnRefNo).trim();
    // Without a reference there is nothing to pay, so such a success is treated as a refusal.
    if (status !== "1" || reference === "") {
      const details = text(reply.d.ApiResponse?.Details);
      if (details !== "") planError(details);
      return;
    }
    // Both values are stored before the payment page opens; a refused reply never reaches this
    // point.
    localStore.setItem("SourceTxn", "M");
    localStore.setItem("RemRefNo", reference);
    scope.LoadPayIframe(scope.Recharge_LCAmt, reference);
  };
}
