// Demo values of the sandbox's wallet: the card models an application may ask for, the texts of
// each application state, the reasons of the demo rejection and the accounts of an open wallet.

/** Card models the card platform issues; the app offers the same two. */
export const CARD_MODELS = ["ZUN-CLASSIC", "ZUN-PLATINUM"] as const;

/** Where the wallet's stored application files are served from. */
export const WALLET_FILES = "/Uploads/Files/";

export const STATE_TEXTS: Readonly<Record<number, string>> = {
  0: "You have no wallet yet.",
  1: "Your wallet application is <b>under review</b>. We will let you know once it has been checked.",
  2: "Your wallet application is being checked by our KYC team.",
  3: "Your wallet application is waiting for the card platform.",
  4: "Your wallet application is being verified.",
  5: "Your wallet application is on hold.",
  6: "Your wallet application was <b>not approved</b>. Please correct the points below and send it again.",
  7: "Your corrected wallet application is under review.",
  8: "Your wallet is being set up.",
  9: "Your wallet is open.",
};

export interface Reason {
  ID: string;
  MSG: string;
}

/** The reasons of the first application's rejection: personal data with both ID sides, and the selfie. */
export const DEMO_REJECTION: readonly Reason[] = [
  {
    ID: "58",
    MSG: "The name or address does not match your ID card. Check your details and take new pictures of both sides of the ID.",
  },
  { ID: "6", MSG: "Your face is not clear in the selfie video. Record it again in good light." },
];

/** The open wallet of the demo customer: its main account and its two cards. */
export const OPEN_WALLET = {
  MainAccountId: "2200100345",
  VirTokenID: "VT98120455",
  PhysTokenID: "PT98120456",
  currency: "BHD",
} as const;

/** The card list of the open wallet: the virtual card active, the physical one issued, not activated. */
export function openWalletCards(): Record<string, unknown>[] {
  const row = {
    ACCOUNT_ID: OPEN_WALLET.MainAccountId,
    ACC_STATUS: "A",
    CURRENCY: OPEN_WALLET.currency,
    AVL_BAL: 0,
  };
  return [
    { ...row, PUBLIC_TOKEN: OPEN_WALLET.VirTokenID, CARD_TYPE: "V", CARD_STATUS: "A" },
    { ...row, PUBLIC_TOKEN: OPEN_WALLET.PhysTokenID, CARD_TYPE: "P", CARD_STATUS: "N" },
  ];
}
