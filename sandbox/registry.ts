// What the sandbox knows of each operation of the company service: its request key, the member
// names in wire order, how it is signed, and how it answers.
import type { SandboxState } from "./state.ts";

export type Fields = Readonly<Record<string, string>>;

export interface Reply {
  d: Record<string, unknown>;
}

export type FixedText = "wallet" | "benefit" | "mobile";

export type SignatureRule =
  /** HMAC over the values of these members, in this order. */
  | { member: string; over: readonly string[] }
  /** One of the fixed texts agreed with the service, optionally followed by a suffix. */
  | { member: string; fixed: FixedText; suffix?: string }
  /**
   * An HMAC over one of these value lists: for operations signed over a value they do not send
   * (known to the service from the device), or signed over two argument lists.
   */
  | { member: string; oneOf: (fields: Fields, ctx: OperationContext) => readonly (readonly string[])[] };

export interface SandboxConfig {
  signatureKey: string;
  signatureText: Record<FixedText, string>;
  testMode: boolean;
}

export interface OperationContext {
  state: SandboxState;
  config: SandboxConfig;
}

export interface OperationDef {
  /** The name in the address. */
  name: string;
  /** The one top-level member of the request text. */
  key: string;
  /** Member names of the request object, in wire order. */
  members: readonly string[];
  /** Other member lists the operation also accepts (an operation whose variants differ in members). */
  variants?: readonly (readonly string[])[];
  /** Members that carry an embedded JSON array instead of a text. */
  arrays?: readonly string[];
  signature?: SignatureRule;
  handle(fields: Fields, ctx: OperationContext): Reply;
}

export const operations = new Map<string, OperationDef>();

export function defineOperation(def: OperationDef): void {
  if (operations.has(def.name)) throw new Error(`sandbox operation ${def.name} is defined twice`);
  operations.set(def.name, def);
}

/** A reply with a status block and payload members beside it. */
export function reply(statusCode: string, details: string, payload: Record<string, unknown> = {}): Reply {
  return { d: { ApiResponse: { StatusCode: statusCode, Details: details }, ...payload } };
}
