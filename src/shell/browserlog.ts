// Server log lines of browser addresses (custom-URL-scheme returns, resumes, the eKey sign-on steps).
import { post, type Reply } from "./transport";

/**
 * The query and fragment are cut off before an address is logged: sign-on returns carry codes and
 * tokens there, and those must not land in a log.
 */
export function loggableAddress(address: string | null | undefined): string {
  return (address ?? "").split(/[?#]/, 1)[0] ?? "";
}

/**
 * Reply of a log line: nothing to read. It leaves the loader alone, because the log line never
 * showed it and another request may still be running behind it.
 */
export function DivedURlcheckResponse(_reply: Reply): void {}

/** Sends one log line `<tag>_<address>`; quiet, so it neither shows the loader nor leaves the page. */
export function logBrowserUrl(tag: string, address?: string | null): void {
  const url = `${tag}_${encodeURIComponent(loggableAddress(address))}`;
  post("DivedResponseCheck", "DivedOperationRequest", () => [["Url", url]], DivedURlcheckResponse, {
    quiet: true,
  });
}
