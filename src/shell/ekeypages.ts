// Where the eKey digital identity lives: its app (the phone hands the sign-on over to it), its
// login service (which ends at a token-callback page) and the two app stores that stand in when
// the eKey app is not installed. Addresses are compared as parsed origin and path, never as text.
import { settings } from "./settings";

/** The sandbox's stand-ins, on the app's own origin, for settings left empty. */
const SANDBOX = {
  appUrl: "/ekey-app/",
  loginUrl: "/ekey/",
  appStoreUrl: "/ekey-store/apple/",
  playStoreUrl: "/ekey-store/google/",
} as const;

function resolve(address: string): URL | null {
  try {
    return new URL(address, document.baseURI);
  } catch {
    return null;
  }
}

/** The address below a base page, as a URL: `page("/ekey/", "token-callback")`. */
function below(base: string, page: string): URL | null {
  const url = resolve(base);
  if (!url) return null;
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  return resolve(new URL(page, url).href);
}

function setting(name: keyof typeof SANDBOX): string {
  return settings.ekey[name] || SANDBOX[name];
}

/** True when the address lies at or below the prefix: same origin, no user info, path inside. */
export function isBelow(address: string, prefix: URL | null): boolean {
  const url = resolve(address);
  if (!url || !prefix || url.username !== "" || url.password !== "") return false;
  if (url.origin !== prefix.origin || url.origin === "null") return false;
  const root = prefix.pathname.endsWith("/") ? prefix.pathname : `${prefix.pathname}/`;
  return url.pathname === prefix.pathname || url.pathname.startsWith(root) || prefix.pathname === "/";
}

export const ekeyPages = {
  app: () => resolve(setting("appUrl")),
  /** The eKey app's hand-off page. */
  mobileLogin: () => below(setting("appUrl"), "mobileLogin"),
  tokenCallback: () => below(setting("loginUrl"), "token-callback"),
  login: () => resolve(setting("loginUrl")),
  appStore: () => resolve(setting("appStoreUrl")),
  playStore: () => resolve(setting("playStoreUrl")),
};

/** An address on the eKey app (where a browser that followed the hand-off is left stranded). */
export function isEkeyAppAddress(address: string): boolean {
  return isBelow(address, ekeyPages.app());
}

/** The eKey app's host, for log lines. */
export function ekeyAppHost(): string {
  return ekeyPages.app()?.host ?? "";
}
