// The sandbox's demo data: seeded at start and on a test reset, changed by the operations.
import type { BeneficiaryRecord } from "./beneficiaries-data.ts";
import { type SandboxTransaction, seededTransactions } from "./transactions.ts";
import type { UploadedFile } from "./uploads.ts";

export interface DemoCustomer {
  /** Customer code of the service. */
  remCode: string;
  idNo: string;
  idType: string;
  mobile: string;
  pin: string;
  name: string;
  email: string;
  /** The ID card on record has expired: sign-in answers "2", activation "6". */
  idExpired?: boolean;
}

export interface SandboxState {
  customers: DemoCustomer[];
  /** Device ids on which a customer has activated the app, by device id: the customer's ID number. */
  devices: Map<string, string>;
  /** Test switches that make an operation answer a chosen case, by name. */
  scenario: Map<string, string>;
  /** The fixed one-time password every OTP step of the sandbox accepts. */
  otp: string;
  /** Device activations under way, by device id: who asked, and whether the OTP was accepted. */
  activations: Map<string, PendingActivation>;
  /** One-time PINs of forgotten-PIN recoveries, by ID number; the next sign-in with one makes it the PIN. */
  oneTimePins: Map<string, string>;
  /** Wrong PINs still allowed before the device must be activated again, by ID number. */
  pinAttemptsLeft: Map<string, number>;
  /** Time of each customer's last sign-in, by ID number. */
  lastSignIn: Map<string, string>;
  /** Files received by the upload endpoints, by file name; a later file of the same name replaces it. */
  uploads: Map<string, UploadedFile>;
  /** Registered profile picture of each customer, by customer code: the uploaded file's name. */
  profilePictures: Map<string, string>;
  /** Pre-registrations of new customers, by pre-registration id. */
  preRegistrations: Map<string, PreRegistration>;
  /** Registrations the service has taken: collected-KYC requests and online KYC details. */
  registrations: Registration[];
  /** Serial of the last pre-registration id handed out. */
  lastPreRegId: number;
  /** Serial of the last customer code given to an approved new customer. */
  lastCustomerCode: number;
  /** Renewals of expired IDs the service has taken, and requests to change a mobile number. */
  idRenewals: { idNo: string; fields: Readonly<Record<string, string>> }[];
  mobileChangeRequests: { idNo: string; oldMobile: string; newMobile: string }[];
  /** Change-of-mobile OTPs under way, by device id. */
  mobileChanges: Map<string, { idNo: string; phone: string; otp: string; verified: boolean }>;
  /** Every customer's transactions, newest first (sandbox/transactions.ts). */
  transactions: SandboxTransaction[];
  /** Each customer's beneficiaries, by customer code; seeded from the demo data when first read. */
  beneficiaryBooks: Map<string, BeneficiaryRecord[]>;
  /** Beneficiaries added or changed and awaiting their OTP, by serial number. */
  pendingBeneficiaries: Map<string, PendingBeneficiary>;
  /** Serial of the last beneficiary the service created. */
  lastBeneficiarySerial: number;
}

export interface PendingBeneficiary {
  /** Customer code of the beneficiary's owner. */
  remCode: string;
  /** The fields the confirmed OTP writes into the record. */
  confirm: Record<string, string>;
}

export interface PreRegistration {
  id: string;
  deviceId: string;
  idNo: string;
  phone: string;
  name: string;
  /** The OTP still accepted; empty once used. */
  otp: string;
  /** Set once the OTP was accepted for a person who is not a customer yet. */
  kycDue: boolean;
  /** The e-mail address the KYC details gave. */
  email?: string;
  /** The KYC path the registration answered, and its state parameter for eKey. */
  kycType?: "IDM" | "Dived";
  ekeyState?: string;
  /** Set when the face and ID pictures arrived, and when eKey sent the customer back. */
  documentsUploaded?: boolean;
  ekeyDone?: boolean;
}

export interface Registration {
  kind: "collect" | "online";
  idNo: string;
  phone: string;
  fields: Readonly<Record<string, string>>;
}

export interface PendingActivation {
  idNo: string;
  phone: string;
  otp: string;
  verified: boolean;
}

/** Wrong PINs a customer may type before the device binding is dropped. */
export const PIN_ATTEMPTS = 3;

/** The one-time PIN that a forgotten-PIN recovery sends to the customer's mobile. */
export const DEMO_ONE_TIME_PIN = "1357";

export const DEMO_CUSTOMER: Readonly<DemoCustomer> = {
  remCode: "100200300",
  idNo: "890412345",
  idType: "CPR",
  mobile: "36001234",
  pin: "2468",
  name: "Layla Hassan Ahmed",
  email: "layla.ahmed@example.com",
};

/** A second demo customer, whose ID card has expired. */
export const EXPIRED_CUSTOMER: Readonly<DemoCustomer> = {
  remCode: "100200301",
  idNo: "870523456",
  idType: "CPR",
  mobile: "36005678",
  pin: "1470",
  name: "Omar Saleh Khalil",
  email: "omar.khalil@example.com",
  idExpired: true,
};

export const DEMO_OTP = "123456";

export function createState(): SandboxState {
  return {
    customers: [{ ...DEMO_CUSTOMER }, { ...EXPIRED_CUSTOMER }],
    devices: new Map(),
    scenario: new Map(),
    otp: DEMO_OTP,
    activations: new Map(),
    oneTimePins: new Map(),
    pinAttemptsLeft: new Map(),
    lastSignIn: new Map(),
    uploads: new Map(),
    profilePictures: new Map(),
    preRegistrations: new Map(),
    registrations: [],
    lastPreRegId: 0,
    lastCustomerCode: 0,
    idRenewals: [],
    mobileChangeRequests: [],
    mobileChanges: new Map(),
    transactions: seededTransactions(DEMO_CUSTOMER),
    beneficiaryBooks: new Map(),
    pendingBeneficiaries: new Map(),
    lastBeneficiarySerial: 5100,
  };
}
