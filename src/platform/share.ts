// Sharing to other apps of the native shell: a WhatsApp conversation with the company, and the
// system share sheet that hands a file to another app (a chat, the mail, the gallery).
// Web implementation: a WhatsApp conversation opens as a wa.me link outside the app; the share
// sheet is Web Share with the file where the browser offers it, otherwise the file is downloaded,
// which is what a desktop browser can do with it.
import { browser } from "./browser";
import { cacheFolder } from "./files";
import { button, element, standIn } from "./standin";

export interface SharingService {
  /** Opens a WhatsApp conversation with a number (digits, with the country code) and a first text. */
  whatsAppTo(number: string, message: string): Promise<void>;
}

export const webSharing: SharingService = {
  async whatsAppTo(number, message) {
    const digits = number.replace(/\D+/g, "");
    if (digits === "") throw new Error("no WhatsApp number");
    browser().openSystem(`https://wa.me/${digits}?text=${encodeURIComponent(message)}`);
  },
};

let current: SharingService = webSharing;

export function sharing(): SharingService {
  return current;
}

export function useSharing(service: SharingService): void {
  current = service;
}

// ---- The system share sheet ----

export interface ShareTexts {
  /** Text that goes with the file. */
  message: string;
  /** Subject, for the apps that have one (mail). */
  subject: string;
  /** Title of the sheet in which the customer chooses the app. */
  chooserTitle: string;
}

export interface ShareSheet {
  /** Shares a file of the cache folder; resolves once the sheet has been handled or closed. */
  shareFile(address: string, texts: ShareTexts): Promise<void>;
  /** Shares a text alone; resolves once the sheet has been handled or closed. */
  shareMessage(message: string): Promise<void>;
}

function fileName(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1) || "file";
}

function download(file: File): void {
  const link = document.createElement("a");
  const href = URL.createObjectURL(file);
  link.href = href;
  link.download = file.name;
  link.rel = "noopener";
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

/** Where the browser has no share sheet: a small dialog shows the text and offers to copy it. */
function showMessage(message: string): Promise<void> {
  return new Promise((resolve) => {
    const dialog = standIn("pltShareTitle", "Share", "On a phone the share sheet opens here with this text.");
    const text = element("p", "plt_share_text", message);
    text.id = "pltShareText";
    const actions = element("div", "popup_actions");
    const close = button("Close", "btn_secondary");
    const copy = button("Copy", "btn_primary");
    actions.append(close, copy);
    dialog.box.append(text, actions);
    const done = () => {
      dialog.remove();
      resolve();
    };
    close.addEventListener("click", done);
    dialog.overlay.addEventListener("click", done);
    copy.addEventListener("click", () => {
      navigator.clipboard?.writeText(message).catch(() => {});
      done();
    });
    close.focus();
  });
}

export const webShareSheet: ShareSheet = {
  async shareMessage(message) {
    const data: ShareData = { text: message };
    if (typeof navigator.canShare === "function" && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === "AbortError") return;
      }
    }
    await showMessage(message);
  },
  async shareFile(address, texts) {
    const blob = await cacheFolder().read(address);
    const file = new File([blob], fileName(address), { type: blob.type || "application/octet-stream" });
    // A browser's sheet has no chooser title of its own.
    const data: ShareData = { files: [file], title: texts.subject, text: texts.message };
    if (typeof navigator.canShare === "function" && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        // The customer closed the sheet: nothing more to do. Any other refusal: download instead.
        if (e instanceof DOMException && e.name === "AbortError") return;
      }
    }
    download(file);
  },
};

let currentSheet: ShareSheet = webShareSheet;

export function shareSheet(): ShareSheet {
  return currentSheet;
}

export function useShareSheet(sheet: ShareSheet): void {
  currentSheet = sheet;
}

/** A share sheet for tests: records what was shared; `fail` makes it refuse. */
export function fakeShareSheet(options: { fail?: boolean } = {}) {
  const shared: { address: string; texts: ShareTexts; data: Blob }[] = [];
  const messages: string[] = [];
  const sheet: ShareSheet = {
    async shareFile(address, texts) {
      if (options.fail) throw new Error("no app to share with");
      shared.push({ address, texts, data: await cacheFolder().read(address) });
    },
    async shareMessage(message) {
      if (options.fail) throw new Error("no app to share with");
      messages.push(message);
    },
  };
  return { sheet, shared, messages };
}
