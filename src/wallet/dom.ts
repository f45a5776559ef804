// Screen helpers of the wallet pages: both capture pages' message boxes, the previews of pictures
// and videos, and the result popup of an application.
import { isAllowedAddress } from "../shell/addresses";
import type { Scope } from "../shell/controller";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, OpenPopup } from "../shell/navigation";
import type { Reply } from "../shell/transport";

export { scrollContent, showIds } from "../shell/dom";

/** Replies handled elsewhere go there by name; without that feature the loader is hidden here. */
export function handOver(scope: Scope, member: string, reply: Reply): void {
  if (typeof scope[member] === "function") scope[member](reply);
  else loader("Deactivate");
}

/** The message boxes of the application's capture page and of the rejected application's page. */
export const CAPTURE_BOXES = [
  ["msgWalletIdCapt", "divErrorWalletIdCapt"],
  ["msgWalletRejIdCapt", "divErrorWalletRejIdCapt"],
] as const;

/** Shows a text in the message boxes of both capture pages, as each capture drives both. */
export function captureMessage(text: string): void {
  for (const [message, box] of CAPTURE_BOXES) showError(text, message, box);
}

/** Shows a message key's text in the message boxes of both capture pages. */
export function captureMessageKey(key: string): void {
  captureMessage(changeValidMsg(key));
}

/**
 * Shows a file in a picture or video element; without an address the element is emptied, so
 * its frame shows the placeholder.
 */
export function setMedia(id: string, address: string): void {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLImageElement || el instanceof HTMLVideoElement)) return;
  if (address === "") {
    el.removeAttribute("src");
    if (el instanceof HTMLVideoElement) el.load();
  } else el.src = address;
}

/** A stored file's address from the company service, when the app may show it; else "". */
export function serverMedia(address: unknown): string {
  return typeof address === "string" && isAllowedAddress(address) ? address : "";
}

/** Writes the same text into several buttons. */
export function setButtonsText(ids: readonly string[], text: string): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  }
}

/** Shows a page of the application from its top, whatever the page before was scrolled to. */
export function openPage(pageId: string): void {
  ActivatePage(pageId);
  const body = document.querySelector<HTMLElement>(".Pnl_Body");
  if (body) body.scrollTop = 0;
}

/** Opens the application's result popup with a text. */
export function resultPopup(text: string): void {
  const message = document.getElementById("lblMsgWRegResp");
  if (message) message.textContent = text;
  OpenPopup("#PopupWalletKycSubmitResponse");
}
