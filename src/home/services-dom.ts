// Small helpers of the customer services, which run on both documents.
import "./services.css";

/** The document a service runs on: the home document, or the login document before sign-in. */
export type ServiceDocument = "home" | "login";

/** The first entry of a reply list, when it is a record. */
export function firstRecord(list: unknown): Record<string, unknown> | undefined {
  const first = Array.isArray(list) ? list[0] : undefined;
  return first !== null && typeof first === "object" ? (first as Record<string, unknown>) : undefined;
}
