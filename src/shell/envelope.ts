// Request envelopes: one top-level member named by the operation's request key, whose object holds
// the operation's members in its wire order. Every value travels as a JSON string; only the few
// operations that embed a JSON array pass one.
import { stored } from "../platform/store";
import { settings } from "./settings";

/** Values of the envelope members of one request; the date stamp is taken once. */
export interface EnvelopeContext {
  readonly dateStamp: string;
  readonly deviceId: string;
  readonly companyCode: string;
  readonly serviceName: string;
}

export type MemberValue = string | number | null | undefined | readonly unknown[];
export type Members = ReadonlyArray<readonly [name: string, value: MemberValue]>;

/** The device clock as ISO 8601 in UTC with milliseconds, for example 2024-05-31T08:15:02.417Z. */
export function dateStamp(at: Date = new Date()): string {
  return at.toISOString();
}

export function envelopeContext(serviceName: string, at: Date = new Date()): EnvelopeContext {
  return {
    dateStamp: dateStamp(at),
    deviceId: stored("Uid"),
    companyCode: settings.companyCode,
    serviceName,
  };
}

function wireValue(value: MemberValue): string | readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (value === null || value === undefined) return "";
  return String(value);
}

/** The request text: JSON with standard string escaping and the members in the order given. */
export function requestText(requestKey: string, members: Members): string {
  const body: Record<string, string | readonly unknown[]> = {};
  for (const [name, value] of members) body[name] = wireValue(value);
  return JSON.stringify({ [requestKey]: body });
}
