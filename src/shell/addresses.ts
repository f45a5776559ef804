// Which addresses the app may open. An address that the company service supplies (help pages,
// payment pages, sign-on redirects) is opened only when it is https and its host is the service
// host or one the build allows; store links of an update only on the store hosts. While the app
// runs against the sandbox on its own origin, that origin counts as the service.
import { serviceHost, settings } from "./settings";

function parse(address: unknown): URL | null {
  if (typeof address !== "string" || address.trim() === "") return null;
  try {
    return new URL(address.trim(), document.baseURI);
  } catch {
    return null;
  }
}

function httpsOn(url: URL, hosts: readonly string[]): boolean {
  return (
    url.protocol === "https:" &&
    url.username === "" &&
    url.password === "" &&
    hosts.includes(url.hostname.toLowerCase())
  );
}

function serviceHostName(): string {
  const u = parse(serviceHost);
  return serviceHost !== "" && u ? u.hostname.toLowerCase() : "";
}

/** The eKey login service, where the eKey sign-on of a registration starts. */
function ekeyLoginHostName(): string {
  const u = parse(settings.ekey.loginUrl);
  return settings.ekey.loginUrl !== "" && u ? u.hostname.toLowerCase() : "";
}

/** True for an https address on the service host or an allowed host (or the sandbox's own origin). */
export function isAllowedAddress(address: unknown): boolean {
  const url = parse(address);
  if (!url) return false;
  if (serviceHost === "" && url.origin === window.location.origin) return true;
  return httpsOn(
    url,
    [serviceHostName(), ekeyLoginHostName(), ...settings.allowedHosts].filter((h) => h !== ""),
  );
}

/** True for an https address on one of the store hosts. */
export function isStoreAddress(address: unknown): boolean {
  const url = parse(address);
  return url !== null && httpsOn(url, settings.storeHosts);
}
