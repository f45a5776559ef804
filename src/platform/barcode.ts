// Barcode scanner of the native shell. In a browser there is no camera scanner: a small dialog
// says what the phone would do and lets the tester type or paste the text the code holds.
import { button, element, standIn } from "./standin";
import { exposeTestHook } from "./testhooks";

export interface ScanResult {
  /** The text the code holds; empty when the scan was cancelled. */
  text: string;
  cancelled: boolean;
}

export interface BarcodeScanner {
  /** Scans one code; fails when the scanner cannot run. */
  scan(): Promise<ScanResult>;
}

let answerOpenDialog: ((text: string) => void) | null = null;

/** The stand-in dialog: Scan hands over the typed text, Cancel (or Escape) an empty one. */
function scanByDialog(): Promise<ScanResult> {
  return new Promise((resolve) => {
    const dialog = standIn(
      "pltScanTitle",
      "Scan a code",
      "On a phone the camera scanner opens here. Type the text the code holds.",
    );
    const label = element("label", "fld");
    const input = element("input", "");
    input.id = "pltScanText";
    input.type = "text";
    input.autocomplete = "off";
    label.append(element("span", "fld_label", "Code text"), input);
    const actions = element("div", "popup_actions");
    const cancel = button("Cancel", "btn_secondary");
    const scan = button("Scan", "btn_primary");
    actions.append(cancel, scan);
    dialog.box.append(label, actions);

    const done = (text: string) => {
      answerOpenDialog = null;
      dialog.remove();
      resolve({ text, cancelled: text === "" });
    };
    answerOpenDialog = done;
    cancel.addEventListener("click", () => done(""));
    dialog.overlay.addEventListener("click", () => done(""));
    scan.addEventListener("click", () => done(input.value.trim()));
    dialog.box.addEventListener("keydown", (e) => {
      if (e.key === "Enter") {
        e.preventDefault();
        done(input.value.trim());
      } else if (e.key === "Escape") {
        // The scanner's own back gesture: it must not reach the app's back key.
        e.preventDefault();
        e.stopPropagation();
        done("");
      }
    });
    input.focus();
  });
}

export const webScanner: BarcodeScanner = { scan: scanByDialog };

let current: BarcodeScanner = webScanner;

export function barcodeScanner(): BarcodeScanner {
  return current;
}

export function useBarcodeScanner(scanner: BarcodeScanner): void {
  current = scanner;
}

/** Browser tests: answers the open scanner dialog with a text ("" cancels). */
exposeTestHook("answerScan", (text: string) => answerOpenDialog?.(String(text ?? "").trim()));

/** A scanner for tests: answers every scan with a text, a cancel, or a failure. */
export function fakeScanner(answer: { text: string } | "cancel" | "fail") {
  let scans = 0;
  const scanner: BarcodeScanner = {
    async scan() {
      scans++;
      if (answer === "fail") throw new Error("scanner unavailable");
      if (answer === "cancel") return { text: "", cancelled: true };
      return { text: answer.text, cancelled: false };
    },
  };
  return { scanner, scans: () => scans };
}
