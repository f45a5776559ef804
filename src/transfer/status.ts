// The transaction status list, page `TransactionStatus`: the customer's transfers, school fees or
// wallet transactions by tab, each row with its status dot; a row opens its receipt, its status
// text, or the wheel of a spin it still grants.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader } from "../shell/feedback";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { post, type Reply, statusOf } from "../shell/transport";
import { is, requestReceipt, spinOf } from "./receipt";
import { generateRemittanceStatusSignature } from "./receiptsignatures";

export type StatusRow = Record<string, unknown>;

export const STATUS_LOAD_MS = 1000;

/** The tab of a kind: 1 transfers, 2 school fees, any other value the wallet. */
export function tabOf(kind: unknown): "1" | "2" | "3" {
  const k = asText(kind).trim();
  return k === "1" || k === "2" ? k : "3";
}

const TAB_IDS = { "1": "DisRemit", "2": "DisFee", "3": "DisWallet" } as const;

/** The dot of a colour code: "1" success, "2" failed, "3" in progress; any other code has none. */
export function dotOf(code: string): string {
  return { "1": "green", "2": "red", "3": "orange" }[code.trim()] ?? "";
}

/** Draws the status dot of every row now on the page from the colour code its cell holds. */
export function txnstateChange(): void {
  for (const cell of document.querySelectorAll<HTMLElement>("#TransactionStatus .txn_status_cell")) {
    const dot = dotOf(cell.querySelector(".txn_colour")?.textContent ?? "");
    for (const d of cell.querySelectorAll<HTMLElement>(".txn_dot"))
      d.classList.toggle("t-hidden", d.dataset.dot !== dot);
  }
}

/** A cell of server text; isolated, so a date or reference keeps its order in a right-to-left table. */
function cell(text: unknown, className = ""): HTMLTableCellElement {
  const td = document.createElement("td");
  if (className) td.className = className;
  const value = asText(text);
  if (value !== "") {
    const isolated = document.createElement("bdi");
    isolated.textContent = value;
    td.append(isolated);
  }
  return td;
}

function iconButton(className: string, label: unknown, icon: string, action: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = `txn_icon_btn ${className}`;
  button.setAttribute("aria-label", asText(label));
  button.innerHTML = icon;
  button.addEventListener("click", (e) => {
    e.stopPropagation();
    action();
  });
  return button;
}

const RECEIPT_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M6 2h9l5 5v15H6V2Zm8 1.5V8h4.5L14 3.5ZM8.5 11v1.6h7V11h-7Zm0 3.4V16h7v-1.6h-7Zm0 3.4v1.6h4.5v-1.6H8.5Z"/></svg>';
const SPIN_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8"><circle cx="12" cy="12" r="9"/><path d="M12 3v18M3 12h18M5.6 5.6l12.8 12.8M18.4 5.6 5.6 18.4"/><circle cx="12" cy="12" r="2.2" fill="currentColor"/></svg>';

/** The status cell: the three dots, hidden until drawn, and the colour code as hidden text. */
function statusCell(row: StatusRow): HTMLTableCellElement {
  const td = cell("", "txn_status_cell");
  for (const dot of ["green", "orange", "red"]) {
    const span = document.createElement("span");
    span.className = `txn_dot txn_dot_${dot} t-hidden`;
    span.dataset.dot = dot;
    td.append(span);
  }
  const code = document.createElement("span");
  code.className = "txn_colour";
  code.hidden = true;
  code.textContent = asText(row.ColourCode);
  td.append(code);
  return td;
}

/** Redraws the table from fresh rows; the Spin column is there only while some row grants a spin. */
function drawTable(scope: Scope): void {
  const body = document.getElementById("TxnStatusRows");
  showIds(["TxnStatusSpinHead"], scope.hasSpinStatus === true);
  if (!body) return;
  const rows = (scope.TxnStatusList as StatusRow[]).map((row) => {
    const tr = document.createElement("tr");
    tr.className = "txn_row";
    const showStatus = () => scope.OpenTxnStatPop(asText(row.StatusDesc));
    const reference = cell(row.txnRefNo, "txn_ref");
    // The reference is the row's control for keyboards; a tap anywhere on the first five cells works.
    reference.tabIndex = 0;
    reference.setAttribute("role", "button");
    reference.addEventListener("keydown", (e) => {
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        showStatus();
      }
    });
    const status = statusCell(row);
    status.title = asText(row.StatusDesc);
    const five = [
      cell(row.SubmitedDate, "txn_date"),
      reference,
      cell(row.BeneName),
      cell(row.Amount, "txn_amt"),
      status,
    ];
    for (const td of five) td.addEventListener("click", showStatus);
    const receipt = cell("", "txn_action");
    receipt.append(
      iconButton("txn_receipt_btn", scope.TSTHDwnld, RECEIPT_ICON, () =>
        scope.OpenTrannsDet(row.txnRefNo, 0, row.txnCategory),
      ),
    );
    tr.append(...five, receipt);
    if (scope.hasSpinStatus === true) {
      const spin = cell("", "txn_action");
      if (is(spinOf(row), "1"))
        spin.append(
          iconButton("txn_spin_btn", scope.TSTHSpin, SPIN_ICON, () => scope.trackingSpin(row.txnRefNo)),
        );
      tr.append(spin);
    }
    return tr;
  });
  body.replaceChildren(...rows);
}

export const transferStatus: Contributor = (scope) => {
  // The rows shown: a member of its own, as the rate query keeps its rows in another.
  scope.TxnStatusList ??= [];
  scope.hasSpinStatus ??= false;
  /** The tab marked last. */
  scope.TxnStatusTab ??= "1";

  scope.OpenRemittanceStatus = () => {
    after(STATUS_LOAD_MS, () => scope.LoadRemittanceStatus(1));
    ActivatePage("TransactionStatus");
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
  };

  scope.LoadRemittanceStatus = (kind: unknown) => {
    const tab = tabOf(kind);
    scope.TxnStatusTab = tab;
    for (const [k, id] of Object.entries(TAB_IDS)) {
      const el = document.getElementById(id);
      el?.classList.toggle("Active", k === tab);
      el?.setAttribute("aria-selected", String(k === tab));
    }
    const customer = asText(scope.CustomerId).trim();
    if (customer === "") {
      ActivatePage("Fournotfour");
      return;
    }
    post(
      "DisplayTransactionStatus",
      "objTransactionStatus",
      (c) => [
        [
          "signature",
          generateRemittanceStatusSignature(customer, c.companyCode, c.dateStamp, c.deviceId, c.serviceName),
        ],
        ["CustomerID", customer],
        ["CompanyCode", c.companyCode],
        ["DeviceId", c.deviceId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["Type", tab],
      ],
      (reply) => scope.LoadRemittanceStatusResponse(reply, tab),
    );
  };

  /** The reply of a tab's request; a reply for a tab no longer marked changes no rows. */
  scope.LoadRemittanceStatusResponse = (reply: Reply, tab?: string) => {
    scope.receiptEmail = stored("CustomerEmail");
    if (statusOf(reply) === "1" && (tab === undefined || tab === scope.TxnStatusTab)) {
      const list: unknown[] = Array.isArray(reply.d?.Transactions) ? reply.d.Transactions : [];
      const rows = list.filter((r): r is StatusRow => r !== null && typeof r === "object");
      scope.TxnStatusList = rows;
      scope.hasSpinStatus = rows.some((r) => is(spinOf(r), "1"));
      drawTable(scope);
      txnstateChange();
    }
    loader("Deactivate");
  };

  scope.txnstateChange = txnstateChange;

  scope.OpenTrannsDet = (reference: unknown, kind: unknown, category: unknown) => {
    localStore.setItem("RemRefNo", asText(reference));
    localStore.setItem("txnRecpt", asText(kind));
    if (is(category, "SCH")) {
      callIfPresent(scope, "OpenSchoolTransSummery", asText(reference));
      return;
    }
    requestReceipt(scope, reference, scope.CustomerId);
  };

  scope.trackingSpin = (reference: unknown) => {
    // Without the wheel in this build there is nothing to open: the header stays as it is.
    if (!document.getElementById("spinandwin")) return;
    localStore.setItem("clickspin", "0");
    showIds(["spin_button"], true);
    showIds(["spin_button_plain", "spinRateus", "spinNotiBtn", "spinLBtn", "spinLanBtn"], false);
    const toggle = document.getElementById("spinTogBtn");
    if (toggle) toggle.style.visibility = "hidden";
    localStore.setItem("spinTxnRefNo", asText(reference));
    ActivatePage("spinandwin");
  };
};
