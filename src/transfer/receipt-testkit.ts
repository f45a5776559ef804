// Test support of the receipt, share and status tests (never imported by the app): the home
// document's markup with its labels, a controller holding the receipt's members, the features it
// calls recorded, and receipt fixtures.
import { vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { receiptOf, seededTransactions } from "../../sandbox/transactions.ts";
import { buildController, type Contributor } from "../shell/controller";
import { resetHooks, useController } from "../shell/hooks";
import { loadLanguages } from "../shell/languages";
import { shellCtrl } from "../shell/lifecycle";
import type { Reply } from "../shell/transport";
import { transferSubmit } from "./index";
import { transferReceipt } from "./receipt";
import { transferReceiptShare } from "./receiptshare";
import { transferStatus } from "./status";
import { loadHome } from "./testkit";

export const DEVICE = "DEVICE-RECEIPT-01";

/** A phone signed in as the demo customer on the home document; the features the receipt calls are recorded. */
export async function receiptPhone(extra: Contributor[] = []) {
  vi.useFakeTimers();
  localStorage.clear();
  for (const [key, value] of Object.entries({
    Uid: DEVICE,
    Language: "English",
    dispVAT: "10",
    CusEmail: DEMO_CUSTOMER.email,
    CustomerEmail: DEMO_CUSTOMER.email,
    IsRatingVisiblity: "1",
  }))
    localStorage.setItem(key, value);
  await loadLanguages("home");
  loadHome();
  resetHooks();
  const calls = { spins: [] as string[], homeLoads: 0, schoolReceipts: [] as string[], loyalty: 0 };
  const ctrl = buildController([
    shellCtrl("home"),
    // The status popup's opener.
    transferSubmit,
    transferReceipt,
    transferReceiptShare,
    transferStatus,
    (s) => {
      s.CustomerId = DEMO_CUSTOMER.remCode;
      s.CusName = DEMO_CUSTOMER.name;
      s.OpenSpinandWin = (ref: string) => calls.spins.push(ref);
      s.LoadBeneData = () => {
        calls.homeLoads += 1;
      };
      s.OpenSchoolTransSummery = (ref: string) => calls.schoolReceipts.push(ref);
      s.LoadBranchLoctrData = () => {};
      s.ShowloyTrans = () => {
        calls.loyalty += 1;
      };
    },
    ...extra,
  ]);
  useController(ctrl);
  return { ctrl, calls };
}

export function receiptReply(
  receipt: Record<string, unknown> | null,
  status = "1",
  details = "Success",
): Reply {
  return {
    d: {
      ApiResponse: { StatusCode: status, Details: details },
      TxnReceipt: receipt === null ? [] : [receipt],
    },
  };
}

function seeded(reference: string): Readonly<Record<string, unknown>> {
  const tx = seededTransactions(DEMO_CUSTOMER).find((t) => t.refNo === reference);
  if (!tx) throw new Error(`no seeded transaction ${reference}`);
  return receiptOf(tx);
}

/** A paid transfer to an Indian bank account, as the sandbox delivers its receipt. */
export const TRANSFER = seeded("TX2612240058");

/** A mobile top-up without a voucher, as the sandbox delivers its receipt. */
export const TOPUP = seeded("DT2612150021");

export const $ = (id: string) => document.getElementById(id) as HTMLElement;
export const text = (id: string) => $(id).textContent;
export const isShown = (id: string) => !$(id).classList.contains("t-hidden");
export const pageShown = () => document.querySelector(".page.PageAct")?.id;
export const popupOpen = (id: string) => !$(id).classList.contains("overlay_deact");

/** The beneficiary rows on show, the bank group counting as one. */
export function beneficiaryRowsShown(): string[] {
  return ["TxnRMNickDtls", "TxnRMFlNameDtls", "TxnRMPhDtls", "TxnRMUPIDtls", "TxnRMACDtls"].filter(isShown);
}
