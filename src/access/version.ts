// Build-version check at device-ready: the build is current, an update is offered, or an update
// is required; a required update keeps coming back in front of the sign-in page.
import { device } from "../platform/device";
import { localStore, stored } from "../platform/store";
import { isStoreAddress } from "../shell/addresses";
import { loader } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { keepOpen } from "../shell/popups";
import { post, type Reply } from "../shell/transport";
import { showIds } from "./dom";
import { generateCheckVersionSignature } from "./signatures";
import { checkpin, offerStartActions } from "./signin";

export function CheckUpdateonDeviceReady(): void {
  const version = device.appVersion();
  const platform = stored("platform");
  post(
    "CheckBuildVersion",
    "vers",
    (c) => [
      [
        "signature",
        generateCheckVersionSignature(
          c.dateStamp,
          c.companyCode,
          c.deviceId,
          c.serviceName,
          version,
          platform,
        ),
      ],
      ["deviceId", c.deviceId],
      ["buildVer", version],
      ["platformVer", platform],
      ["CompanyCode", c.companyCode],
      ["serviceName", c.serviceName],
      ["dateStamp", c.dateStamp],
    ],
    CheckVersionResponse,
  );
}

export function CheckVersionResponse(reply: Reply): void {
  let decided = false;
  try {
    if (!reply?.d?.ApiResponse) return;
    const build = reply.d.BuildVer;
    if (build === null || typeof build !== "object") return;
    const status = String(build.Status);
    if (status === "1") {
      decided = true;
      void checkpin();
      loader("Deactivate");
      localStore.setItem("mandUpdtSts", "1");
    } else {
      MUpdatePopup(status, build.URL);
    }
  } catch {
    // an unreadable reply is not reported
  } finally {
    loader("Deactivate");
    // Without a sign-in decision to wait for, the start page offers its buttons at once.
    if (!decided) offerStartActions();
  }
}

/**
 * Retry of the login document's failure page: back to the start page, and the start-up decision
 * runs again from the version check, so a new device is still taken to activation.
 */
export function RetryStartUp(): void {
  ActivatePage("AppStart");
  offerStartActions(false);
  CheckUpdateonDeviceReady();
}

/** The failure page's Retry, bound once for the document (the page may not be in place yet). */
export function bindStartRetry(doc: Document = document): void {
  doc.addEventListener("click", (e) => {
    if (e.target instanceof Element && e.target.closest("#btnRetry")) RetryStartUp();
  });
}

function linkTexts(show: boolean): void {
  for (const el of document.querySelectorAll(".LinkText")) el.classList.toggle("t-hidden", !show);
}

const requiredUpdatePending = () => stored("mandUpdtSts") === "2";

function writeText(id: string, key: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = changeValidMsg(key);
}

/** Prepares and shows the update popup; the mode is the reply's status text. */
export function MUpdatePopup(mode: string, storeAddress: unknown): void {
  if (mode === "2") {
    linkTexts(true);
    localStore.setItem("mandUpdtSts", "1");
  } else if (mode === "3") {
    linkTexts(false);
    localStore.setItem("mandUpdtSts", "2");
  }
  // A required update says so, and keeps coming back in front of every page, whatever closes it.
  const required = requiredUpdatePending();
  writeText("LblUpdateTitle", required ? "LblUpdateRequiredTitle" : "LblUpdateTitle");
  writeText("UpdateMsg", required ? "UpdateRequiredMsg" : "UpdateMsg");
  keepOpen("MandatoryUpdateCheck", requiredUpdatePending);
  // The store address comes from the service: the link opens it only when it is an https page
  // of a store host; otherwise the link is withheld rather than left pointing at an older reply,
  // and the popup tells the customer to update from the store instead of offering a dead button.
  const link = document.getElementById("UpdateLink");
  const allowed = isStoreAddress(storeAddress);
  if (link) {
    if (allowed) link.setAttribute("href", String(storeAddress).trim());
    else link.removeAttribute("href");
  }
  showIds(["UpdateLink"], allowed);
  writeText("UpdateFromStoreMsg", "UpdateFromStoreMsg");
  showIds(["UpdateFromStoreMsg"], !allowed);
  OpenPopup("#MandatoryUpdateCheck");
}

/** Cancel of the exit popup: a required update comes back in front. */
export function CancelExit(): void {
  ClosePopup("#alertExit");
  if (stored("mandUpdtSts") === "2") OpenPopup("#MandatoryUpdateCheck");
}

export function UpdatePopup(): void {
  OpenPopup("#UpdateCheck");
}
