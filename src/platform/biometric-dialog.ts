// The web stand-in of the phone's biometric prompt: a small dialog that says what the phone would
// ask, with Authenticate and Cancel.
import type { BiometricPrompt } from "./biometric";
import "./biometric.css";

function button(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  // A button without a type submits the form it stands in; this one only runs its click handler.
  b.type = "button";
  b.className = className;
  b.textContent = label;
  b.addEventListener("click", onClick);
  return b;
}

function text(tag: string, className: string, content: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  // Set as plain text, so markup characters in the prompt's title, subtitle or description show as
  // typed.
  el.textContent = content;
  return el;
}

/**
 * Resolves without a value on Authenticate and rejects on Cancel, so a caller has to handle the
 * rejection as the customer's refusal. It has no time limit: the promise waits for one of the two
 * buttons.
 */
export function webAuthenticate(prompt: BiometricPrompt): Promise<void> {
  return new Promise((resolve, reject) => {
    // The id may occur once in the document, so a prompt still open gives way to the new one.
    document.getElementById("biometricPrompt")?.remove();
    const dialog = document.createElement("div");
    dialog.id = "biometricPrompt";
    dialog.className = "bio_prompt";
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", "biometricPromptTitle");
    const sheet = document.createElement("div");
    sheet.className = "bio_sheet";
    const title = text("h2", "bio_title", prompt.title);
    title.id = "biometricPromptTitle";
    const close = (outcome: "ok" | "cancel") => {
      dialog.remove();
      if (outcome === "ok") resolve();
      else reject(new Error("Authentication cancelled"));
    };
    // fallbackAllowed changes only the wording of the note; the two buttons and their outcomes
    // stay the same.
    sheet.append(
      title,
      text("p", "bio_subtitle", prompt.subtitle),
      text("div", "bio_icon", ""),
      text("p", "bio_desc", prompt.description),
      text(
        "p",
        "bio_note",
        prompt.fallbackAllowed
          ? "On a phone this asks for your fingerprint or face, or your screen lock."
          : "On a phone this asks for your fingerprint or face.",
      ),
      button("Authenticate", "btn btn_primary btn_block", () => close("ok")),
      button("Cancel", "btn btn_link btn_block", () => close("cancel")),
    );
    dialog.append(sheet);
    document.body.append(dialog);
    // Focus comes last because an element outside the document cannot take it; Enter then
    // authenticates at once.
    sheet.querySelector<HTMLButtonElement>(".btn_primary")?.focus();
  });
}
