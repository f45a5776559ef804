// The home screen: the greeting by the hour, the timed advert popup and the two checks of the
// calculator amounts that the send-money button uses.
import { localStore, stored } from "../platform/store";
import { isAllowedAddress } from "../shell/addresses";
import { now } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { fadeIn, fadeOut } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { showPopup } from "../shell/popups";
import { firstEntry } from "./data";

const HOUR_MS = 3_600_000;

/** The greeting key for an hour of the day, 0 to 23. */
export function greetingKey(hour: number): string {
  if (hour < 12) return "lblGoodMorning";
  if (hour < 16) return "lblGoodAfternoon";
  return "lblGoodEvening";
}

/** Absolute difference of two dates in hours, with the fraction. */
export function getHourDiff(date1: Date | number, date2: Date | number): number {
  return Math.abs(Number(date1) - Number(date2)) / HOUR_MS;
}

interface AdvertRow {
  setimagepath?: unknown;
  imghr?: unknown;
}

/** The first advert of the data set, or nothing when the list is absent or empty. */
export function getAdvData(scope: Scope): AdvertRow | undefined {
  return firstEntry(scope.AdvList);
}

/**
 * Shows the advert picture in its popup over the overlay. An address outside the allowed hosts is
 * never loaded: the popup then stays closed. Returns whether the advert is shown.
 */
export function displayImage(address: unknown): boolean {
  const img = document.getElementById("AdImgPath") as HTMLImageElement | null;
  const popup = document.getElementById("PopupAd");
  if (!img || !popup || typeof address !== "string" || !isAllowedAddress(address)) return false;
  img.src = address;
  popup.classList.add("sbActAD");
  showPopup(popup);
  return true;
}

export function displayAdv(scope: Scope): void {
  const advert = getAdvData(scope);
  if (!advert) return;
  if (displayImage(advert.setimagepath)) localStore.setItem("LastAdvDisplayTime", new Date(now()).toString());
}

/** Whole hours between two showings, or undefined when the advert names none. */
function advertHours(imghr: unknown): number | undefined {
  if (imghr === undefined || imghr === null || imghr === "" || imghr === 0) return undefined;
  return Number.parseInt(String(imghr).trim(), 10);
}

export function Advertisement(scope: Scope): void {
  const last = stored("LastAdvDisplayTime");
  const lastShown = last === "" ? Number.NaN : new Date(last).getTime();
  // An unreadable time counts as never shown: otherwise the advert would stay away for good.
  if (Number.isNaN(lastShown)) {
    displayAdv(scope);
    return;
  }
  const hours = advertHours(getAdvData(scope)?.imghr);
  if (hours === undefined) return;
  if (getHourDiff(now(), lastShown) >= hours) displayAdv(scope);
}

function amountOf(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el ? String(el.value ?? "") : "";
}

/** Both calculator amounts present and above zero (each read as the number at the start of its text). */
export function CheckValidOnCurrCalc(): boolean {
  const bhd = amountOf("txtBHDAmnt");
  const other = amountOf("txtOthrCurAmnt");
  const positive = (t: string) => t !== "" && Number.parseFloat(t) > 0;
  return positive(bhd) && positive(other);
}

export function CheckValidHome(): void {
  const valid = CheckValidOnCurrCalc();
  for (const id of ["txtBHDAmnt", "txtOthrCurAmnt"]) {
    const box = document.getElementById(id);
    if (box) box.style.border = valid ? "1px solid transparent" : "1px solid red";
  }
  if (valid) fadeOut("#AlertMsg", 5000);
  else fadeIn("#AlertMsg", 500);
}

export const homeScreen: Contributor = (scope) => {
  scope.WlcmMsg = "";
  scope.imageSource = "";

  scope.welcomemsg = () => {
    scope.WlcmMsg = changeValidMsg(greetingKey(new Date(now()).getHours()));
  };
  scope.Advertisement = () => Advertisement(scope);
  scope.CheckValidOnCurrCalc = CheckValidOnCurrCalc;
  scope.CheckValidHome = CheckValidHome;
  scope.fileNameChaged = (field: HTMLInputElement) => {
    const file = field?.files?.[0];
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => {
      scope.imageSource = String(reader.result ?? "");
    };
    reader.readAsDataURL(file);
  };
};
