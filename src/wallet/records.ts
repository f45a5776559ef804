// The wallet information as the company service sends it, the application states, the rejection
// reasons and what each asks the customer to redo, and the storage keys of the application.
import { asText } from "../shell/dom";

/** The wallet-state record: first entry of `objWalletUserDetails`. */
export interface WalletState {
  OrgStatuscode?: number | string;
  OrgStatusMsg?: string;
  InternalRefno?: string;
  kycTrackID?: string;
  MainAccountId?: string;
  VirTokenID?: string;
  PhysTokenID?: string;
}

/** The applicant record: first entry of `objWalletKycInfo`. */
export interface Applicant {
  Name?: string;
  Phone?: string | number;
  Email?: string;
  Address1?: string;
  Address2?: string;
  FrontImgNameUrl?: string;
  BackImgNameUrl?: string;
  VideoFileNameUrl?: string;
  APIPrimaryIDValue?: string;
  APISecondaryIDValue?: string;
  APISelfieValue?: string;
}

/** One rejection reason: its code and its text for the customer. */
export interface Reason {
  ID?: string | number;
  MSG?: string;
}

/** The first entry of a reply list, or undefined. */
export function first<T>(list: unknown): T | undefined {
  return Array.isArray(list) && list.length > 0 ? (list[0] as T) : undefined;
}

export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? [...value] : []);

/** The application state as a number, or undefined for a value that is not one. */
export function stateCode(record: WalletState | undefined): number | undefined {
  const text = asText(record?.OrgStatuscode).trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** A caller's purpose, compared by value: 3 and "3" are the same purpose; none reads as 0. */
export const purposeOf = (purpose: unknown): number => Number(asText(purpose).trim());

export const IN_PROCESS = [1, 2, 3, 4, 7, 8] as const;
export const REJECTED = 6;
export const OPEN = 9;

/** What a rejection asks to redo. */
export interface Needs {
  personal: boolean;
  selfie: boolean;
  front: boolean;
  back: boolean;
}

const PERSONAL = ["21", "58"];
const SELFIE = ["6", "7", "45", "46"];
const FRONT = ["8", "9", "16"];
const BACK = ["11", "12", "13", "14", "17"];
const BOTH_SIDES = ["10", "22", "23", "24", "58", "59", "60", "61"];

/** The needs of one reason; a reason may ask for two things ("58": personal data and both sides). */
export function needsOfReason(id: unknown): Needs {
  const code = asText(id).trim();
  const both = BOTH_SIDES.includes(code);
  return {
    personal: PERSONAL.includes(code),
    selfie: SELFIE.includes(code),
    front: both || FRONT.includes(code),
    back: both || BACK.includes(code),
  };
}

/** What all the reasons together ask to redo. */
export function needsOf(reasons: readonly Reason[]): Needs {
  const need: Needs = { personal: false, selfie: false, front: false, back: false };
  for (const reason of reasons) {
    const n = needsOfReason(reason?.ID);
    need.personal ||= n.personal;
    need.selfie ||= n.selfie;
    need.front ||= n.front;
    need.back ||= n.back;
  }
  return need;
}

/** The three files of an application. */
export type FileKind = "front" | "back" | "selfie";

export interface FileKindInfo {
  /** `FileType` on the wire. */
  type: "1" | "2" | "3";
  /** Storage key of the name the upload was given. */
  nameKey: string;
  /** Storage key of the server's file id. */
  idKey: string;
  /** First letter and extension of the upload's name. */
  prefix: string;
  extension: string;
  /** Content type the upload declares. */
  mimeType: string;
}

export const FILES: Readonly<Record<FileKind, FileKindInfo>> = {
  front: {
    type: "1",
    nameKey: "WalletkycIDFIMGname",
    idKey: "WalletKYC_FrntImgId",
    prefix: "F",
    extension: ".png",
    mimeType: "text/plain",
  },
  back: {
    type: "2",
    nameKey: "WalletkycIDBIMGname",
    idKey: "WalletKYC_BkImgId",
    prefix: "B",
    extension: ".png",
    mimeType: "text/plain",
  },
  selfie: {
    type: "3",
    nameKey: "WalletkycSelfieVideoname",
    idKey: "WalletKYC_SelfieVideoId",
    prefix: "S",
    extension: ".mp4",
    mimeType: "video/mp4",
  },
};

/** The application's card models, the values `selectCard` keeps and the request sends as `cardModel`. */
export const CARD_MODELS = [
  { value: "ZUN-CLASSIC", label: "lblCardClassic", picture: "img/wallet/card-classic.svg" },
  { value: "ZUN-PLATINUM", label: "lblCardPlatinum", picture: "img/wallet/card-platinum.svg" },
] as const;

/** The form members of the application, in the order the form shows them. */
export const FORM_MEMBERS = [
  "WalletName",
  "WalletEmail",
  "WalletPhone",
  "WalletAddress1",
  "WalletAddress2",
] as const;

/** The phone of the applicant record as digit text: the leading digits, a leading zero kept. */
export function phoneDigits(value: unknown): string {
  return /^\s*\+?(\d*)/.exec(asText(value))?.[1] ?? "";
}

/** One row of the card platform's list (`GetWallet`): a prepaid card with the account it is on. */
export interface WalletCardRow {
  ACCOUNT_ID?: string;
  /** "A" active, "S" suspended. */
  ACC_STATUS?: string;
  PUBLIC_TOKEN?: string;
  /** "V" virtual, "P" physical. */
  CARD_TYPE?: string;
  /** "A" active, "N" physical card issued and not activated, "S" suspended. */
  CARD_STATUS?: string;
  CURRENCY?: string;
  /** The account's available balance, a JSON number. */
  AVL_BAL?: number | string;
}
