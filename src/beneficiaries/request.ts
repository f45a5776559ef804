// What the add and the update request share: the defaults of a form's branch keys, and the
// members in wire order with the signature over the very texts they carry.
import { localStore } from "../platform/store";
import type { EnvelopeContext, Members } from "../shell/envelope";

/** A local key that holds nothing usable: absent, or the text "null". */
const unset = (k: string) => {
  const v = localStore.getItem(k);
  return v === null || v === "null";
};

/**
 * Writes back the defaults of a form's branch keys: absent bank and branch ids become the empty
 * text, an absent routing type "1" and an absent routing code the empty text.
 */
export function defaultBranchKeys(bank: string, branch: string, routeType: string, routeCode: string): void {
  if (localStore.getItem(bank) === null) localStore.setItem(bank, "");
  if (localStore.getItem(branch) === null) localStore.setItem(branch, "");
  if (unset(routeType)) localStore.setItem(routeType, "1");
  if (unset(routeCode)) localStore.setItem(routeCode, "");
}

/** The signature member, then the members of `order`, from the envelope and the form's values. */
export function signedMembers(
  c: EnvelopeContext,
  customerId: string,
  values: Record<string, string>,
  signed: readonly string[],
  order: readonly string[],
  signer: (...texts: string[]) => string,
): Members {
  const all: Record<string, string> = {
    CustomerID: customerId,
    DeviceId: c.deviceId,
    CompanyCode: c.companyCode,
    serviceName: c.serviceName,
    dateStamp: c.dateStamp,
    ...values,
  };
  return [
    ["signature", signer(...signed.map((name) => all[name]))],
    ...order.map((name) => [name, all[name]] as const),
  ];
}
