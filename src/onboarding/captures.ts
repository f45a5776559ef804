// The face and ID-card pictures of a registration. They stay in memory for the document's life:
// three Base64 pictures would overflow the local store, and a KYC image has no business there.
import { showIds } from "../shell/dom";

export type CaptureSlot = "face" | "front" | "back";

const pictures = new Map<CaptureSlot, string>();

export function capturedPicture(slot: CaptureSlot): string {
  return pictures.get(slot) ?? "";
}

export function keepPicture(slot: CaptureSlot, base64: string): void {
  if (base64 === "") pictures.delete(slot);
  else pictures.set(slot, base64);
}

export function forgetPictures(): void {
  pictures.clear();
}

/** Puts the capture pages back to nothing captured: placeholders shown, pictures and next steps hidden. */
export function resetCapturePages(): void {
  showIds(["selfieResultWrapperbfr", "frontResultWrapperbfr", "backResultWrapperbfr"], true);
  showIds(
    [
      "selfieResultWrapper",
      "frontResultWrapper",
      "backResultWrapper",
      "btnCapIDB",
      "CustImgNBtnDisp",
      "CustImgIDNBtnDisp",
    ],
    false,
  );
  forgetPictures();
}
