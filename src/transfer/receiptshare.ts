// Passing the receipt on: a text summary to WhatsApp, the receipt as an image through the share
// sheet, and the receipt e-mailed by the company service. Each reads page `TransSumm` as it was
// last rendered.
import { browser } from "../platform/browser";
import { cacheFolder } from "../platform/files";
import { shareSheet } from "../platform/share";
import { stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup } from "../shell/navigation";
import { settings } from "../shell/settings";
import { post, type Reply, statusOf } from "../shell/transport";
import { capture, fitHeight } from "./capture";
import { generateDwldSignature } from "./receiptsignatures";

export const CAPTURE_DELAY_MS = 300;
export const MAX_IMAGE_HEIGHT = 2500;
export const IMAGE_NAME = "transaction-summary.png";
export const SHARE_TEXTS = {
  message: "Here is your transaction summary",
  subject: "Transaction Summary",
  chooserTitle: "Share Transaction",
};

export interface SummaryValues {
  name: string;
  reference: string;
  currency: string;
  payout: string;
  payIn: string;
  rate: string;
  charge: string;
  vat: string;
  net: string;
  status: string;
}

const shown = (id: string) => document.getElementById(id)?.textContent ?? "";
const isHidden = (el: Element | null) => el === null || el.classList.contains("t-hidden");

/** The values of the summary as page `TransSumm` shows them; a top-up has no rate. */
export function summaryValues(): SummaryValues {
  const topUp =
    isHidden(document.getElementById("RMtransactionDetails")) &&
    !isHidden(document.getElementById("DTOtransactionDetails"));
  const common = { name: shown("TxnRctcBeneName"), status: shown("TxnRctTxnStatus") };
  if (topUp)
    return {
      ...common,
      reference: shown("TxnRctRef_DTO"),
      currency: shown("TxnPayOutUnit_DTO"),
      payout: shown("TxnPayOutAmount_DTO"),
      payIn: shown("TxnPayPayInAmt_DTO"),
      rate: "",
      charge: shown("TxnPayCharges_DTO"),
      vat: shown("TxnPayVAT_DTO"),
      net: shown("TxnTotalAmount_DTO"),
    };
  return {
    ...common,
    reference: shown("TxnRctRef"),
    currency: shown("TxnCurname"),
    payout: shown("TxnRctNAmount"),
    payIn: shown("TxnRctLCWOChDiscAmount"),
    rate: shown("TxnRctRate"),
    charge: shown("TxnRctCharge"),
    vat: shown("TxnRctVAT"),
    net: shown("TxnRctAmount"),
  };
}

/** The WhatsApp text: labels in asterisks (bold there), an empty value as "-", empty brackets kept. */
export function summaryText(v: SummaryValues): string {
  const or = (s: string) => (s.trim() === "" ? "-" : s);
  return [
    "📄 *Transaction Summary*",
    "",
    `👤 *Name*        : ${or(v.name)}`,
    `🔢 *Ref No*      : ${or(v.reference)}`,
    "",
    `💱 *Payout Amount (${v.currency})* : ${or(v.payout)}`,
    `💰 *Payin Amount*       : ${or(v.payIn)}`,
    `📊 *Rate*            : ${or(v.rate)}`,
    `💸 *Charge*          : ${or(v.charge)}`,
    `🧾 *VAT*             : ${or(v.vat)}`,
    "",
    `💵 *Net Amount*      : ${or(v.net)}`,
    "",
    `📌 *Status*          : ${or(v.status)}`,
    "",
    "— Shared from *ZUN Remit App*",
  ].join("\n");
}

/** WhatsApp's click-to-chat address carrying a text. */
export function whatsAppAddress(text: string): string {
  const base = settings.whatsappChatUrl;
  return `${base}${base.includes("?") ? "&" : "?"}text=${encodeURIComponent(text)}`;
}

/** The capture card: a heading and copies of the sections, hidden rows hidden, over everything. */
function captureCard(sections: (HTMLElement | null)[]): HTMLElement {
  const card = document.createElement("div");
  card.className = "rcpt_capture";
  const heading = document.createElement("h3");
  heading.textContent = "Transaction Summary";
  card.append(heading);
  for (const section of sections) {
    if (!section) continue;
    const copy = section.cloneNode(true) as HTMLElement;
    // A still picture: it takes neither the ids of the page's own elements nor their bindings.
    for (const el of [copy, ...copy.querySelectorAll("*")]) {
      for (const { name } of [...el.attributes])
        if (name === "id" || name.startsWith("x-") || name.startsWith(":") || name.startsWith("@"))
          el.removeAttribute(name);
    }
    card.append(copy);
  }
  return card;
}

async function renderPng(card: HTMLElement): Promise<Blob> {
  const image = await capture().render(card);
  const [width, height] = fitHeight(image.width, image.height, MAX_IMAGE_HEIGHT);
  return capture().encodePng(image, width, height);
}

function saveFailed(): void {
  loader("Deactivate");
  showError(changeValidMsg("lblImgShareFail"), "TransSummErrMsg", "divErrorTransSumm");
}

export const transferReceiptShare: Contributor = (scope: Scope) => {
  scope.shareTransactionTxt = () => {
    browser().openSystem(whatsAppAddress(summaryText(summaryValues())));
  };

  scope.captureAndShareTransaction = () => {
    loader("Activate");
    const transfer = document.getElementById("RMtransactionDetails");
    const topUp = document.getElementById("DTOtransactionDetails");
    const section = !isHidden(transfer) ? transfer : !isHidden(topUp) ? topUp : null;
    const card = captureCard([document.getElementById("transactionBeneDetails"), section]);
    document.body.append(card);
    after(CAPTURE_DELAY_MS, () => {
      renderPng(card).then(
        (png) => {
          card.remove();
          return scope.saveBlobImage(png, IMAGE_NAME);
        },
        () => {
          card.remove();
          loader("Deactivate");
        },
      );
    });
  };

  scope.saveBlobImage = (data: Blob, fileName: string): Promise<void> =>
    cacheFolder()
      .write(fileName, data)
      .then(
        (address) => {
          loader("Deactivate");
          // What the customer does in the sheet, or closing it, is theirs: nothing to report.
          return shareSheet()
            .shareFile(address, SHARE_TEXTS)
            .catch(() => {});
        },
        () => saveFailed(),
      );

  scope.SendReceiptEmail = () => {
    post(
      "TxnEmailReceipt",
      "TransReceipt",
      (c) => [
        ["signature", generateDwldSignature(c.dateStamp, c.companyCode, c.deviceId, c.serviceName)],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["companyCode", c.companyCode],
        ["custid", asText(scope.CustomerId)],
        ["deviceId", c.deviceId],
        ["transrefno", stored("RemRefNo")],
        // As typed: the service judges the address.
        ["Email", asText(scope.receiptEmail)],
        ["CustomerName", asText(scope.CusName)],
      ],
      (reply) => scope.TxnEmailReceiptRequestResponse(reply),
    );
  };

  scope.TxnEmailReceiptRequestResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) === "1") {
      ClosePopup("#PopupEmailReceipt");
      ActivatePage("Home");
      return;
    }
    // A refusal says why in the popup, which stays open for another attempt.
    const details = asText(reply?.d?.ApiResponse?.Details);
    if (details !== "") showError(details, "EmailReceiptErrMsg", "divErrorEmailReceipt");
  };
};
