// Build settings of the app. Every value comes from a VITE_ variable (see .env); the defaults there
// point at the sandbox served from the same origin. Nothing here is ever logged.

const env = import.meta.env;

function text(value: string | undefined, fallback = ""): string {
  return value === undefined || value === "" ? fallback : value;
}

function list(value: string | undefined): string[] {
  return text(value)
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== "");
}

/** Service host without a trailing slash; empty in development means the app's own origin. */
export const serviceHost: string = text(env.VITE_SERVICE_HOST).replace(/\/+$/, "");

export const settings = {
  /** Service base address; the operation name is appended to it. */
  url: `${serviceHost}/APIV3/WS_MobileAPICALLS.asmx/`,
  /** Document-upload interface of the wallet application. */
  walletUrl: `${serviceHost}/Uploads/api/DocUploader/UploadFile`,
  /** KYC image upload page (registration, re-KYC, change of mobile, profile picture). */
  kycUploadUrl: `${serviceHost}/DOCUPLOAD/MobKycFrontUpload.aspx`,
  companyCode: "100",
  signatureKey: text(env.VITE_SIGNATURE_KEY),
  /** Fixed signature texts agreed with the company service. */
  signatureText: {
    wallet: text(env.VITE_SIGNATURE_TEXT_WALLET),
    benefit: text(env.VITE_SIGNATURE_TEXT_BENEFIT),
    mobile: text(env.VITE_SIGNATURE_TEXT_MOBILE),
  },
  requestTimeoutMs: Number(text(env.VITE_REQUEST_TIMEOUT_MS, "60000")) || 60000,
  pushAppId: text(env.VITE_PUSH_APP_ID),
  allowedHosts: list(env.VITE_ALLOWED_HOSTS),
  storeHosts: list(env.VITE_STORE_HOSTS),
  ipGeoUrl: text(env.VITE_IPGEO_URL).replace(/\/+$/, ""),
  ipGeoKey: text(env.VITE_IPGEO_KEY),
  /**
   * eKey digital identity: the eKey app's address (its hand-off page is `/mobileLogin` below it),
   * the eKey login address (its `/token-callback` page below it), and the web pages of the two app
   * stores. Empty means the sandbox's stand-in pages on the app's own origin.
   */
  ekey: {
    appUrl: text(env.VITE_EKEY_APP_URL),
    loginUrl: text(env.VITE_EKEY_LOGIN_URL),
    appStoreUrl: text(env.VITE_APP_STORE_URL),
    playStoreUrl: text(env.VITE_PLAY_STORE_URL),
  },
  /** Pay types of the service's payment channels, by gateway code, while its configuration is off. */
  payTypes: { BNP: "12", PB: "13", EZP: "5", DC: "14", WA: "15" } as Readonly<Record<string, string>>,
  whatsappNumber: text(env.VITE_WHATSAPP_NUMBER),
  /** WhatsApp's click-to-chat address; a shared text goes behind it as the query key `text`. */
  whatsappChatUrl: text(env.VITE_WHATSAPP_CHAT_URL, "https://wa.me/"),
  /** BenefitPay identifiers of transfers, and of the wallet's payment button (`Wal_*`). */
  benefit: {
    appId: text(env.VITE_BENEFIT_APP_ID),
    merchantId: text(env.VITE_BENEFIT_MERCHANT_ID),
    secret: text(env.VITE_BENEFIT_SECRET),
    merchantCategory: text(env.VITE_BENEFIT_MERCHANT_CATEGORY, "1234"),
    walletClientId: text(env.VITE_BENEFIT_WALLET_CLIENT_ID),
    walletSecret: text(env.VITE_BENEFIT_WALLET_SECRET),
    walletMerchantId: text(env.VITE_BENEFIT_WALLET_MERCHANT_ID),
  },
};

export type Settings = typeof settings;
