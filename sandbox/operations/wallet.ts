// Operations of the wallet application: the wallet information, the registration and deletion of
// the application's files, the application and its correction. Each customer's wallet starts with
// no application; an application is under review for one reading of the wallet information, then
// the first one is rejected (personal data with both ID sides, and the selfie) and a corrected one
// approved, which opens the wallet with its main account and cards.
import { defineOperation, type Fields, type Reply, reply } from "../registry.ts";
import { notSignedIn } from "../signedin.ts";
import type { SandboxState } from "../state.ts";
import type { UploadedFile } from "../uploads.ts";
import {
  CARD_MODELS,
  CASHBACK,
  type CardSecrets,
  DEMO_CARDS,
  DEMO_REJECTION,
  OPEN_WALLET,
  type Reason,
  type RedemptionRow,
  SEEDED_REDEMPTIONS,
  STATE_TEXTS,
  WALLET_ACCOUNTS,
  WALLET_FILES,
} from "../wallet-data.ts";

const WALLET_UPLOAD_PATH = "/Uploads/api/DocUploader/UploadFile";

type FileType = "1" | "2" | "3";

interface WalletFile {
  id: string;
  name: string;
  type: FileType;
}

interface Applicant {
  Name: string;
  Phone: string;
  Email: string;
  Address1: string;
  Address2: string;
}

export type CardType = "V" | "P";
/** "A" active, "N" issued and not activated, "S" suspended. */
export type CardStatus = "A" | "N" | "S";

/** A card as one account lists it; a card that spends several accounts is listed on each. */
export interface AccountCard {
  token: string;
  type: CardType;
  status: CardStatus;
}

export interface WalletAccount {
  id: string;
  currency: string;
  status: "A" | "S";
  /** Available balance as a decimal text. */
  balance: string;
  cards: AccountCard[];
}

/** A first leg accepted and waiting for its second. */
export interface Posting {
  kind: "D" | "C" | "R";
  amount: string;
  currency: string;
  account: string;
  /** The transfer a debit pays. */
  transfer: string;
  /** "pending" until its second leg executes it; then how it ended. */
  state: "pending" | "done" | "refused";
}

export interface Wallet {
  status: number;
  /** Readings of the wallet information still answered with the review state. */
  reviewReads: number;
  trackId: string;
  internalRef: string;
  applicant: Applicant;
  /** Files registered and not deleted, by file id, in the order registered. */
  files: Map<string, WalletFile>;
  /** The files the application was made with, by type. */
  applied: Partial<Record<FileType, WalletFile>>;
  reasons: Reason[];
  /** The accounts of the wallet once open, in the card platform's order. */
  accounts: WalletAccount[];
  /** Postings by their reference. */
  postings: Map<string, Posting>;
  cashback: { collected: number; redeemed: number; history: RedemptionRow[] };
  /** Number, CVV and expiry of each card, by public token. */
  cardSecrets: Map<string, CardSecrets>;
}

const EMPTY_APPLICANT: Applicant = { Name: "", Phone: "", Email: "", Address1: "", Address2: "" };

// The wallets by customer code; a sandbox reset (a new state) starts every wallet afresh.
const wallets = new WeakMap<SandboxState, Map<string, Wallet>>();
let serial = 0;

export function walletOf(state: SandboxState, customerId: string): Wallet {
  let all = wallets.get(state);
  if (!all) {
    all = new Map();
    wallets.set(state, all);
  }
  let wallet = all.get(customerId);
  if (!wallet) {
    wallet = {
      status: 0,
      reviewReads: 0,
      trackId: "",
      internalRef: "",
      applicant: { ...EMPTY_APPLICANT },
      files: new Map(),
      applied: {},
      reasons: [],
      accounts: WALLET_ACCOUNTS.map((a) => ({
        id: a.id,
        currency: a.currency,
        status: "A",
        balance: a.balance,
        cards: a.cards.map((c) => ({ ...c })),
      })),
      postings: new Map(),
      cashback: {
        collected: CASHBACK.collected,
        redeemed: CASHBACK.redeemed,
        history: [...SEEDED_REDEMPTIONS],
      },
      cardSecrets: new Map(Object.entries(DEMO_CARDS).map(([token, card]) => [token, { ...card }])),
    };
    all.set(customerId, wallet);
  }
  return wallet;
}

/** Whether the wallet is open: approved, or made so by the test switch of the wallet information. */
export function isOpen(state: SandboxState, wallet: Wallet): boolean {
  return wallet.status === 9 || state.scenario.get("GetKycWalletInfoList") === "9";
}

/** The open wallet of a signed-in customer on `device`, or the reply that refuses the request. */
export function openWallet(
  state: SandboxState,
  f: Fields,
  device: string,
  operation: string,
): Wallet | Reply {
  const refusal = notSignedIn(state, f.customerID, device) ?? refused(state, operation);
  if (refusal) return refusal;
  const wallet = walletOf(state, f.customerID);
  if (!isOpen(state, wallet)) return reply("0", "You have no open wallet.");
  return wallet;
}

export const isReply = (v: Wallet | Reply): v is Reply => "d" in v;

/** The card platform's rows: each card with the account it is on, accounts in order. */
export function cardRows(wallet: Wallet): Record<string, unknown>[] {
  return wallet.accounts.flatMap((a) =>
    a.cards.map((c) => ({
      ACCOUNT_ID: a.id,
      ACC_STATUS: a.status,
      PUBLIC_TOKEN: c.token,
      CARD_TYPE: c.type,
      CARD_STATUS: c.status,
      CURRENCY: a.currency,
      // The platform sends the balance as a JSON number.
      AVL_BAL: Number(a.balance),
    })),
  );
}

/** The wallet's card of that kind on its main account (the one the wallet information names), if any. */
export function mainCard(wallet: Wallet, type: CardType): AccountCard | undefined {
  return wallet.accounts[0]?.cards.find((c) => c.type === type);
}

/** The wallet's card with that public token, if any. */
export function cardOf(wallet: Wallet, token: string): AccountCard | undefined {
  for (const account of wallet.accounts) {
    const card = account.cards.find((c) => c.token === token);
    if (card) return card;
  }
  return undefined;
}

/** Changes a card's state on every account that lists it. */
export function setCardStatus(wallet: Wallet, token: string, status: CardStatus): void {
  for (const account of wallet.accounts)
    for (const card of account.cards) if (card.token === token) card.status = status;
}

/** Issues a new card on the main account with its own token and test secrets; returns its token. */
export function issueCard(wallet: Wallet, type: CardType, status: CardStatus): string {
  serial += 1;
  const n = String(serial).padStart(6, "0");
  const token = `${type === "V" ? "VT" : "PT"}77${n}`;
  wallet.accounts[0]?.cards.push({ token, type, status });
  wallet.cardSecrets.set(token, {
    pan: `400000${type === "V" ? "11" : "22"}77${n}`,
    cvv: n.slice(-3),
    expiry: "3106",
  });
  return token;
}

/** The stored application file of that name, for the sandbox to serve; only files of an application. */
export function walletFile(state: SandboxState, name: string): UploadedFile | undefined {
  for (const wallet of wallets.get(state)?.values() ?? []) {
    if (Object.values(wallet.applied).some((f) => f?.name === name)) return state.uploads.get(name);
  }
  return undefined;
}

/** The value the identity check gives a registered file, which the application sends back. */
const apiValue = (file: WalletFile | undefined) => (file ? `IDM-${file.id}` : "");

/** The file of the type registered last. */
function latest(wallet: Wallet, type: FileType): WalletFile | undefined {
  return [...wallet.files.values()].filter((f) => f.type === type).pop();
}

const address = (file: WalletFile | undefined) => (file ? `${WALLET_FILES}${file.name}` : "");

/** What the reasons ask to redo, by the review's reason table. */
function needs(reasons: readonly Reason[]) {
  const ids = reasons.map((r) => String(r.ID));
  const any = (group: readonly string[]) => ids.some((id) => group.includes(id));
  const bothSides = any(["10", "22", "23", "24", "58", "59", "60", "61"]);
  return {
    personal: any(["21", "58"]),
    selfie: any(["6", "7", "45", "46"]),
    front: bothSides || any(["8", "9", "16"]),
    back: bothSides || any(["11", "12", "13", "14", "17"]),
  };
}

export const ENVELOPE = [
  "signature",
  "customerID",
  "companyCode",
  "DeviceId",
  "serviceName",
  "dateStamp",
] as const;
const SIGNED = ["dateStamp", "companyCode", "serviceName", "customerID", "DeviceId"] as const;

/** Test switch: scenario "<operation>" = "status0" makes the operation refuse. */
export function refused(state: SandboxState, operation: string): Reply | undefined {
  return state.scenario.get(operation) === "status0"
    ? reply("0", "Unable to process your request now.")
    : undefined;
}

/** The wallet information; `holder` names an open wallet's cardholder when no application named one. */
function information(wallet: Wallet, status: number, holder: string): Reply {
  const open = status === 9;
  const rejected = status === 6;
  const front = wallet.applied["1"] ?? latest(wallet, "1");
  const back = wallet.applied["2"] ?? latest(wallet, "2");
  const selfie = wallet.applied["3"] ?? latest(wallet, "3");
  return reply("1", "Success", {
    objWalletUserDetails: [
      {
        OrgStatuscode: status,
        OrgStatusMsg: STATE_TEXTS[status] ?? "",
        InternalRefno: wallet.internalRef,
        kycTrackID: wallet.trackId,
        MainAccountId: open ? OPEN_WALLET.MainAccountId : "",
        VirTokenID: open ? (mainCard(wallet, "V")?.token ?? "") : "",
        PhysTokenID: open ? (mainCard(wallet, "P")?.token ?? "") : "",
      },
    ],
    objWalletKycInfo: [
      {
        ...wallet.applicant,
        Name: wallet.applicant.Name || (open ? holder : ""),
        FrontImgNameUrl: address(wallet.applied["1"]),
        BackImgNameUrl: address(wallet.applied["2"]),
        VideoFileNameUrl: address(wallet.applied["3"]),
        APIPrimaryIDValue: apiValue(front),
        APISecondaryIDValue: apiValue(back),
        APISelfieValue: apiValue(selfie),
      },
    ],
    objCardDetails: open ? cardRows(wallet) : [],
    ObjVerificationStatuses: rejected ? (wallet.reasons.length ? wallet.reasons : DEMO_REJECTION) : [],
  });
}

defineOperation({
  name: "GetKycWalletInfoList",
  key: "objKycWalletInfo",
  members: ENVELOPE,
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const refusal = notSignedIn(state, f.customerID, f.DeviceId) ?? refused(state, "GetKycWalletInfoList");
    if (refusal) return refusal;
    const wallet = walletOf(state, f.customerID);
    // Test switch: scenario "GetKycWalletInfoList" = a state answers that state.
    const forced = state.scenario.get("GetKycWalletInfoList");
    const holder = state.customers.find((c) => c.remCode === f.customerID)?.name.toUpperCase() ?? "";
    if (forced !== undefined && /^\d+$/.test(forced)) return information(wallet, Number(forced), holder);
    const answer = information(wallet, wallet.status, holder);
    if (wallet.status === 1 && --wallet.reviewReads <= 0) {
      wallet.status = 6;
      wallet.reasons = [...DEMO_REJECTION];
    }
    return answer;
  },
});

function isFileType(v: string): v is FileType {
  return v === "1" || v === "2" || v === "3";
}

defineOperation({
  name: "EkycFileUpload",
  key: "objEkyFileUploadRequest",
  members: [...ENVELOPE, "FileType", "FileName", "ApiFileValue"],
  signature: { member: "signature", over: [...SIGNED, "FileName", "FileType"] },
  handle(f, { state }) {
    const refusal = notSignedIn(state, f.customerID, f.DeviceId) ?? refused(state, "EkycFileUpload");
    if (refusal) return refusal;
    if (!isFileType(f.FileType)) return reply("0", "Unknown file type.");
    if (state.uploads.get(f.FileName)?.path !== WALLET_UPLOAD_PATH)
      return reply("0", "The file was not received. Please upload it again.");
    const wallet = walletOf(state, f.customerID);
    serial += 1;
    const file: WalletFile = {
      id: `WF${String(serial).padStart(6, "0")}`,
      name: f.FileName,
      type: f.FileType,
    };
    wallet.files.set(file.id, file);
    return reply("1", "File registered.", { FileID: file.id });
  },
});

defineOperation({
  name: "EkycFileDelete",
  key: "objEkyFileDeleteRequest",
  members: [...ENVELOPE, "FileType", "FileName", "ApiFileValue"],
  signature: { member: "signature", over: [...SIGNED, "FileName", "FileType"] },
  handle(f, { state }) {
    const refusal = notSignedIn(state, f.customerID, f.DeviceId);
    if (refusal) return refusal;
    const wallet = walletOf(state, f.customerID);
    const file = wallet.files.get(f.ApiFileValue);
    if (!file || file.name !== f.FileName || file.type !== f.FileType) return reply("0", "File not found.");
    wallet.files.delete(file.id);
    return reply("1", "File deleted.");
  },
});

const registered = (wallet: Wallet, id: string, type: FileType) => {
  const file = wallet.files.get(id);
  return file?.type === type ? file : undefined;
};

const filled = (f: Fields, names: readonly (keyof Applicant)[]) =>
  names.every((n) => (f[n] ?? "").trim() !== "");

const PERSONAL: readonly (keyof Applicant)[] = ["Name", "Email", "Phone", "Address1", "Address2"];

const applicantOf = (f: Fields): Applicant => ({
  Name: f.Name,
  Phone: f.Phone,
  Email: f.Email,
  Address1: f.Address1,
  Address2: f.Address2,
});

defineOperation({
  name: "EkycWalletReg",
  key: "objEkycWalletRequest",
  members: [
    ...ENVELOPE,
    "InternalkycRefNo",
    "PrimaryImage",
    "SecondaryImage",
    "SelfieImage",
    "PepStatus",
    "Purpose",
    "Email",
    "Phone",
    "Address1",
    "Address2",
    "Lattitude",
    "Longitude",
    "InfinosConcent",
    "BenefitConcent",
    "kycTrackID",
    "Operation",
    "Name",
    "statusCode",
    "StatusMsg",
    "cardModel",
  ],
  signature: {
    member: "signature",
    over: [
      ...SIGNED,
      "InternalkycRefNo",
      "PrimaryImage",
      "SecondaryImage",
      "SelfieImage",
      "Email",
      "Phone",
      "Address1",
    ],
  },
  handle(f, { state }) {
    const refusal = notSignedIn(state, f.customerID, f.DeviceId) ?? refused(state, "EkycWalletReg");
    if (refusal) return refusal;
    const wallet = walletOf(state, f.customerID);
    if (wallet.status !== 0) return reply("0", "A wallet application of yours is already under review.");
    if (!(CARD_MODELS as readonly string[]).includes(f.cardModel)) return reply("0", "Please choose a card.");
    if (!filled(f, PERSONAL)) return reply("0", "Please fill in your name, e-mail, phone and address.");
    const front = latest(wallet, "1");
    const back = latest(wallet, "2");
    const selfie = latest(wallet, "3");
    if (
      !front ||
      !back ||
      !selfie ||
      f.PrimaryImage !== apiValue(front) ||
      f.SecondaryImage !== apiValue(back) ||
      f.SelfieImage !== apiValue(selfie)
    )
      return reply("0", "Please take the pictures of your ID and the selfie video again.");
    serial += 1;
    wallet.applicant = applicantOf(f);
    wallet.applied = { "1": front, "2": back, "3": selfie };
    wallet.trackId = `WKT${String(serial).padStart(6, "0")}`;
    wallet.internalRef = `WIR${String(serial).padStart(6, "0")}`;
    wallet.status = 1;
    wallet.reviewReads = 1;
    return reply("1", "Your wallet application has been received.", {
      InternalkycRefNo: wallet.internalRef,
      KYCTrackID: wallet.trackId,
    });
  },
});

defineOperation({
  name: "EkycWalletModification",
  key: "objEkycModifyWalletRequest",
  members: [
    "signature",
    "DeviceId",
    "customerID",
    "companyCode",
    "serviceName",
    "dateStamp",
    "Email",
    "Phone",
    "Address1",
    "Address2",
    "kycTrackID",
    "IDFront",
    "IDBack",
    "IDSelfie",
    "Name",
    "Longitude",
    "Lattitude",
  ],
  signature: { member: "signature", over: [...SIGNED, "kycTrackID"] },
  handle(f, { state }) {
    const refusal = notSignedIn(state, f.customerID, f.DeviceId) ?? refused(state, "EkycWalletModification");
    if (refusal) return refusal;
    const wallet = walletOf(state, f.customerID);
    if (wallet.status !== 6) return reply("0", "There is no rejected application to correct.");
    if (f.kycTrackID !== wallet.trackId) return reply("0", "The application could not be found.");
    const need = needs(wallet.reasons);
    if (need.personal && !filled(f, PERSONAL))
      return reply("0", "Please fill in your name, e-mail, phone and address.");
    const front = need.front ? registered(wallet, f.IDFront, "1") : wallet.applied["1"];
    const back = need.back ? registered(wallet, f.IDBack, "2") : wallet.applied["2"];
    const selfie = need.selfie ? registered(wallet, f.IDSelfie, "3") : wallet.applied["3"];
    if (!front || !back || !selfie)
      return reply("0", "Please take the pictures and the video asked for again.");
    if (need.personal) wallet.applicant = applicantOf(f);
    wallet.applied = { "1": front, "2": back, "3": selfie };
    wallet.reasons = [];
    wallet.status = 9;
    return reply("1", "Your wallet application has been updated.");
  },
});
