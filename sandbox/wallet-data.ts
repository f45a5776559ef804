// Demo values of the sandbox's wallet: the card models an application may ask for, the texts of
// each application state, the reasons of the demo rejection, the accounts of an open wallet and
// the test cards on them.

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

/** What the card platform holds of a card beyond its state: number, CVV and expiry (YYMM). */
export interface CardSecrets {
  pan: string;
  cvv: string;
  expiry: string;
}

/**
 * The test cards of the open wallet, by public token. The physical card's number ends in the
 * digits its activation asks for. Test numbers only: the sandbox never prints them.
 */
export const DEMO_CARDS: Readonly<Record<string, CardSecrets>> = {
  [OPEN_WALLET.VirTokenID]: { pan: "4000056655665556", cvv: "314", expiry: "2907" },
  [OPEN_WALLET.PhysTokenID]: { pan: "4000002760005678", cvv: "827", expiry: "3012" },
};

/** The last four digits of the demo physical card, which its activation asks for. */
export const DEMO_PHYSICAL_LAST_FOUR = "5678";

/** An account of the open wallet, with the balance it starts with. */
export interface WalletAccountSeed {
  id: string;
  currency: string;
  balance: string;
  /** The cards on the account: token, type and state. */
  cards: readonly { token: string; type: "V" | "P"; status: "A" | "N" | "S" }[];
}

/**
 * The accounts of an open wallet: the main dinar account with the virtual card (active) and the
 * physical card (issued, not activated), and a dollar account that the virtual card also spends.
 */
export const WALLET_ACCOUNTS: readonly WalletAccountSeed[] = [
  {
    id: OPEN_WALLET.MainAccountId,
    currency: "BHD",
    balance: "120.500",
    cards: [
      { token: OPEN_WALLET.VirTokenID, type: "V", status: "A" },
      { token: OPEN_WALLET.PhysTokenID, type: "P", status: "N" },
    ],
  },
  {
    id: "2200100346",
    currency: "USD",
    balance: "40.00",
    cards: [{ token: OPEN_WALLET.VirTokenID, type: "V", status: "A" }],
  },
];

/** The cashback of the demo wallet: points, the limits of one redemption, points per dinar. */
export const CASHBACK = {
  collected: 1500,
  redeemed: 500,
  pointsPerDinar: 100,
  minimum: 500,
  maximum: 5000,
  /** A redemption must be a whole multiple of the minimum. */
  multiples: true,
} as const;

/** A row of the redemption history. */
export interface RedemptionRow {
  RedeemDate: string;
  RedeemPoints: string;
  RedeemAmount: string;
  TxnRefNo: string;
}

/** The redemption the demo wallet already made (its 500 redeemed points). */
export const SEEDED_REDEMPTIONS: readonly RedemptionRow[] = [
  { RedeemDate: "14/12/2026 10:05 AM", RedeemPoints: "500", RedeemAmount: "5.000", TxnRefNo: "WL2612140004" },
];
