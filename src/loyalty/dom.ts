// Shared pieces of the loyalty screens and replies: the customer code every request needs, the
// page message boxes, the lists replies carry, and how loyalty figures are read.
import { isAllowedAddress } from "../shell/addresses";
import type { Scope } from "../shell/controller";
import { asText, outline, showIds } from "../shell/dom";
import type { EnvelopeContext, Members } from "../shell/envelope";
import { loader, showError } from "../shell/feedback";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, type ReplyHandler, statusOf } from "../shell/transport";
import { generateLoyaltyPartnersSignature } from "./signatures";

export { asText, outline, showIds };

/** The customer code the requests carry, or "" after showing the failure page. */
export function customerCode(scope: Scope): string {
  const code = asText(scope.CustomerId).trim();
  if (code === "") ActivatePage("Fournotfour");
  return code;
}

/** Builds a request's members for the customer code it carries. */
export type CustomerMembers = (customerId: string, c: EnvelopeContext) => Members;

/**
 * Sends an operation for the signed-in customer; without a customer code it shows the failure
 * page and sends nothing.
 */
export function sendForCustomer(
  scope: Scope,
  service: string,
  requestKey: string,
  members: CustomerMembers,
  handler: ReplyHandler,
): void {
  const customerId = customerCode(scope);
  if (customerId !== "") post(service, requestKey, (c) => members(customerId, c), handler);
}

type Signer = (
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
) => string;

/** Members of an operation that names only the customer: signature, customer, company, device, name, date. */
export const customerOnly =
  (signer: Signer): CustomerMembers =>
  (customerId, c) => [
    ["signature", signer(customerId, c.companyCode, c.deviceId, c.dateStamp, c.serviceName)],
    ["customerID", customerId],
    ["companyCode", c.companyCode],
    ["deviceId", c.deviceId],
    ["serviceName", c.serviceName],
    ["dateStamp", c.dateStamp],
  ];

/** Members of the partner and referral-content lists: signature, device, customer, company, name, date. */
export const partnersForm: CustomerMembers = (customerId, c) => [
  [
    "signature",
    generateLoyaltyPartnersSignature(customerId, c.companyCode, c.dateStamp, c.serviceName, c.deviceId),
  ],
  ["DeviceId", c.deviceId],
  ["customerID", customerId],
  ["companyCode", c.companyCode],
  ["serviceName", c.serviceName],
  ["dateStamp", c.dateStamp],
];

/** A page's message box: its message element and the box. */
export type Box = readonly [messageId: string, boxId: string];

export function showIn(box: Box, text: unknown): void {
  showError(asText(text), ...box);
}

/** The reply's text for the customer. */
export function detailsOf(d: Record<string, unknown> | undefined): string {
  const block = d?.ApiResponse as Record<string, unknown> | undefined;
  return asText(block?.Details);
}

/**
 * A reply handler's frame: the loader is hidden first, in every case, so the requests a success
 * starts show their own; `onSuccess` runs for status "1" and `onOther`, given the reply's text for
 * the customer, for any other status (a reply without a status block runs neither).
 */
export function handleReply(
  reply: Reply,
  onSuccess: (d: Record<string, unknown>) => void,
  onOther?: (details: string) => void,
): void {
  loader("Deactivate");
  const status = statusOf(reply);
  if (status === "1") onSuccess(reply.d);
  else if (status !== "") onOther?.(detailsOf(reply.d));
}

/** A reply member that should be a list; anything else is no rows. */
export function rows(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((r) => r !== null && typeof r === "object") : [];
}

/** The first row of a reply list, or an empty record. */
export function firstRow(value: unknown): Record<string, unknown> {
  return rows(value)[0] ?? {};
}

/** Codes compare as text, so 1 and "1" are one code. */
export const is = (value: unknown, code: string | number): boolean => asText(value).trim() === String(code);

/** An address from the service that a picture may show, or "" when it must not be loaded. */
export function pictureAddress(address: unknown): string {
  return isAllowedAddress(address) ? asText(address).trim() : "";
}

/** The whole number a text starts with (its leading digits, a fraction dropped); none counts as 0. */
export function wholeNumber(value: unknown): number {
  const n = Number.parseInt(asText(value).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}
