// Device information of the native shell. In a browser the app behaves as an Android phone;
// `?platform=iOS` in the address (kept for the tab's life) switches it to the iOS paths for testing.

export type PlatformName = "Android" | "iOS";

export interface DeviceService {
  /** The device's own id; throws when it cannot be read. */
  uuid(): string;
  platform(): PlatformName;
  /** Version of the installed app, for example 3.5.9. */
  appVersion(): string;
}

const UUID_COOKIE = "device_uuid";
const PLATFORM_KEY = "device_platform";

function readCookie(name: string): string {
  const hit = document.cookie.split("; ").find((c) => c.startsWith(`${name}=`));
  return hit ? decodeURIComponent(hit.slice(name.length + 1)) : "";
}

// The browser has no device id; one is made once and kept in a cookie, which the app's own store
// (and therefore logout) never touches, just as a phone's id outlives the app's data.
function browserUuid(): string {
  let id = readCookie(UUID_COOKIE);
  if (id === "") {
    id = crypto.randomUUID().toUpperCase();
    // biome-ignore lint/suspicious/noDocumentCookie: the asynchronous cookie store cannot serve a synchronous read
    document.cookie = `${UUID_COOKIE}=${encodeURIComponent(id)}; max-age=315360000; path=/; SameSite=Strict`;
  }
  return id;
}

function browserPlatform(): PlatformName {
  const asked = new URLSearchParams(window.location.search).get("platform");
  if (asked === "iOS" || asked === "Android") window.sessionStorage.setItem(PLATFORM_KEY, asked);
  return window.sessionStorage.getItem(PLATFORM_KEY) === "iOS" ? "iOS" : "Android";
}

export const device: DeviceService = {
  uuid: browserUuid,
  platform: browserPlatform,
  appVersion: () => __APP_VERSION__,
};
