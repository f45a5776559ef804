// Build-version check at device-ready: the build is current, an update is offered, or an update
// is required; a required update keeps coming back in front of the sign-in page.
import { device } from "../platform/device";
import { localStore, stored } from "../platform/store";
import { isStoreAddress } from "../shell/addresses";
import { loader } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ClosePopup, OpenPopup } from "../shell/navigation";
import { post, type Reply } from "../shell/transport";
import { showIds } from "./dom";
import { generateCheckVersionSignature } from "./signatures";
import { checkpin } from "./signin";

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
  try {
    if (!reply?.d?.ApiResponse) return;
    const build = reply.d.BuildVer;
    if (build === null || typeof build !== "object") return;
    const status = String(build.Status);
    if (status === "1") {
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
  }
}

function linkTexts(show: boolean): void {
  for (const el of document.querySelectorAll(".LinkText")) el.classList.toggle("t-hidden", !show);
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
  const msg = document.getElementById("UpdateMsg");
  if (msg) msg.textContent = changeValidMsg("UpdateMsg");
  // The store address comes from the service: the link opens it only when it is an https page
  // of a store host; otherwise the link is withheld rather than left pointing at an older reply.
  const link = document.getElementById("UpdateLink");
  if (link) {
    const allowed = isStoreAddress(storeAddress);
    if (allowed) link.setAttribute("href", String(storeAddress).trim());
    else link.removeAttribute("href");
    showIds(["UpdateLink"], allowed);
  }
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
