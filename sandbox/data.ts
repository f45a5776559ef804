// The sandbox's demo data set: what the company service knows of its corridors (countries,
// currencies, delivery types, products, rates), of the demo customer (record, beneficiaries,
// loyalty figures) and of the app (VAT, payment page, feature switches, adverts). Every operation
// that answers from this data reads it from here, so the features see one consistent world.
import type { DemoCustomer } from "./state.ts";

/** Pictures served with the app for the sandbox's adverts, banners and customer pictures. */
export const MEDIA = "img/demo/";

/** Where the registered profile pictures are served (the data set's picture address prefix). */
export const PROFILE_PICTURES = "/DOCUPLOAD/ProfilePictures/";

/** The VAT percentage of the data set, which the operations that price charges apply too. */
export const VAT_PERCENT = "10";

/** The sandbox's hosted payment page and the address prefixes on which a payment ends. */
export const PAYMENT_PAGE = {
  url: "/PaymentGateway/HostedPayment.aspx",
  success: "/PaymentGateway/PaymentSuccess.aspx",
  failure: "/PaymentGateway/PaymentFailure.aspx",
};

export interface Corridor {
  country: string;
  countryName: string;
  currency: string;
  currencyName: string;
  /** Dinars per one unit of the currency. */
  rate: number;
}

export const CORRIDORS: readonly Corridor[] = [
  { country: "IN", countryName: "India", currency: "INR", currencyName: "Indian Rupee", rate: 0.0045 },
  {
    country: "PK",
    countryName: "Pakistan",
    currency: "PKR",
    currencyName: "Pakistani Rupee",
    rate: 0.001342,
  },
  {
    country: "PH",
    countryName: "Philippines",
    currency: "PHP",
    currencyName: "Philippine Peso",
    rate: 0.006579,
  },
  {
    country: "BD",
    countryName: "Bangladesh",
    currency: "BDT",
    currencyName: "Bangladeshi Taka",
    rate: 0.003145,
  },
  { country: "EG", countryName: "Egypt", currency: "EGP", currencyName: "Egyptian Pound", rate: 0.007634 },
];

export const DELIVERY_TYPES = [
  { devlryCode: "1", devlryType: "Bank Account" },
  { devlryCode: "4", devlryType: "Mobile Wallet" },
  { devlryCode: "5", devlryType: "Cash Pickup" },
  { devlryCode: "6", devlryType: "GCash Wallet" },
  { devlryCode: "7", devlryType: "Bill Payment" },
  { devlryCode: "8", devlryType: "Wallet Provider" },
  { devlryCode: "9", devlryType: "UPI" },
] as const;

function typeName(code: string): string {
  return DELIVERY_TYPES.find((t) => t.devlryCode === code)?.devlryType ?? "";
}

interface ProductSeed {
  country: string;
  delivery: string;
  name: string;
  code: string;
  isDefault?: boolean;
  min?: number;
  max?: number;
  tf?: boolean;
  letters?: boolean;
  iban?: boolean;
}

const PRODUCT_SEEDS: readonly ProductSeed[] = [
  {
    country: "IN",
    delivery: "1",
    name: "Bank Transfer India",
    code: "INBT01",
    isDefault: true,
    max: 1000000,
  },
  { country: "IN", delivery: "5", name: "Cash Pickup India", code: "INCP01", min: 500, max: 200000 },
  { country: "IN", delivery: "9", name: "UPI Instant", code: "INUPI1", max: 100000 },
  {
    country: "PK",
    delivery: "1",
    name: "Bank Transfer Pakistan",
    code: "PKBT01",
    isDefault: true,
    letters: true,
    iban: true,
  },
  { country: "PK", delivery: "4", name: "JazzCash", code: "PKJC01", max: 250000, tf: true },
  { country: "PK", delivery: "4", name: "Easypaisa", code: "PKEP01", max: 250000, tf: true },
  { country: "PH", delivery: "1", name: "Bank Transfer Philippines", code: "PHBT01", isDefault: true },
  { country: "PH", delivery: "6", name: "GCash", code: "PHGC01", max: 100000 },
  { country: "PH", delivery: "7", name: "Bills Payment Philippines", code: "PHBP01", max: 150000 },
  { country: "BD", delivery: "1", name: "Bank Transfer Bangladesh", code: "BDBT01", isDefault: true },
  { country: "BD", delivery: "4", name: "bKash", code: "BDBK01", max: 125000, tf: true },
  { country: "BD", delivery: "8", name: "Mobile Wallet Bangladesh", code: "BDMW01", max: 125000 },
  {
    country: "EG",
    delivery: "1",
    name: "Bank Transfer Egypt",
    code: "EGBT01",
    isDefault: true,
    letters: true,
    iban: true,
  },
  { country: "EG", delivery: "5", name: "Cash Pickup Egypt", code: "EGCP01", min: 100, max: 60000 },
];

function corridor(country: string): Corridor {
  const c = CORRIDORS.find((x) => x.country === country);
  if (!c) throw new Error(`no corridor for ${country}`);
  return c;
}

/** Product rows as the service sends them. */
export function products() {
  return PRODUCT_SEEDS.map((p) => {
    const c = corridor(p.country);
    return {
      couCode: c.country,
      couName: c.countryName,
      curCode: c.currency,
      currName: c.currencyName,
      devlryCode: p.delivery,
      devlryType: typeName(p.delivery),
      devlryName: p.name,
      prodCode: p.code,
      DefaultProduct: p.isDefault ? "1" : "0",
      MinMobLimit: String(p.min ?? 0),
      MaxMobLimit: String(p.max ?? 0),
      TF_UPDATE: p.tf ? "1" : "0",
      ISCharAcceptable: p.letters ? "1" : "0",
      IsIban: p.iban ? "1" : "0",
    };
  });
}

/** The customer's rate rows: one per country, currency and delivery type offered. */
export function rates() {
  const seen = new Set<string>();
  const rows: {
    Country: string;
    CountryName: string;
    CurrCode: string;
    delCode: string;
    Name: string;
    Normal: string;
  }[] = [];
  for (const p of PRODUCT_SEEDS) {
    const key = `${p.country}|${p.delivery}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const c = corridor(p.country);
    // Cash and wallet payouts carry a slightly lower rate than bank credit, as with the real service.
    const rate = p.delivery === "1" ? c.rate : c.rate * 1.004;
    rows.push({
      Country: c.country,
      CountryName: c.countryName,
      CurrCode: c.currency,
      delCode: p.delivery,
      Name: p.name,
      // As the service writes it: up to 6 decimals, no trailing zeros (India's bank rate is "0.0045").
      Normal: String(Number(rate.toFixed(6))),
    });
  }
  return rows;
}

/** Destination countries whose banks are organised by state and district. */
export const STATE_LIST_COUNTRIES: readonly string[] = ["IN", "PK", "BD"];

/** The product name of the rate row of a country and delivery type, as a beneficiary carries it. */
function rateName(country: string, delivery: string): string {
  return rates().find((r) => r.Country === country && r.delCode === delivery)?.Name ?? "";
}

export interface BeneSeed {
  BANKNAME?: string;
  BRANCH?: string;
  BANKID?: string;
  BRANCHID?: string;
  SWIFT?: string;
  ACCOUNT?: string;
  MOBILE?: string;
  ROUTETYPENAME?: string;
  CITY?: string;
  STATE?: string;
  POSTBOX?: string;
  /** Fields of the other delivery types (GCash number, biller, wallet provider), as the service names them. */
  more?: Record<string, string>;
}

/** A beneficiary record as the service sends it; `seed.more` adds or replaces fields. */
export function beneficiaryRow(
  serial: string,
  name: string,
  status: string,
  country: string,
  delivery: string,
  product: string,
  seed: BeneSeed = {},
) {
  const c = corridor(country);
  const words = name.split(" ");
  const productName = rateName(country, delivery);
  return {
    BENESERIALNO: serial,
    FAMILYBENNAME: name,
    BENEFICIARYNAME: name,
    FIRSTNAME: words[0],
    LASTNAME: words.length > 1 ? words[words.length - 1] : "",
    TITLE: `(${productName})`,
    BEN_STATUS: status,
    DESTCOUCODE: c.country,
    DESTCOUNAME: c.countryName,
    DESTINATIONCOUNTRY: c.countryName,
    CURRENCY: c.currency,
    CURRENCYNAME: c.currencyName,
    DELIVERYTYPEID: delivery,
    DELIVERYTYPE: typeName(delivery),
    POTNAME: typeName(delivery),
    PRODUCT: product,
    productName,
    BANKNAME: seed.BANKNAME ?? "",
    BENEFICIARYBANK: seed.BANKNAME ?? "",
    BENEFICIARYBRANCH: seed.BRANCH ?? "",
    BANKID: seed.BANKID ?? "",
    BRANCHID: seed.BRANCHID ?? "",
    BenfBankCode: seed.BANKID ?? "",
    SWIFTCODE: seed.SWIFT ?? "",
    ROUTETYPENAME: seed.ROUTETYPENAME ?? "",
    // Indian branches are routed by their IFSC code ("2"), the others by SWIFT ("1").
    ROUTETYPE: seed.ROUTETYPENAME === "IFSC" ? "2" : "1",
    ROUTECODE: seed.SWIFT ?? "",
    ACCNO: seed.ACCOUNT ?? "",
    MOBILENUMBER: seed.MOBILE ?? "",
    CITY: seed.CITY ?? "",
    ADDRSTATE: seed.STATE ?? "",
    POSTBOX: seed.POSTBOX ?? "",
    BRPHONE: "",
    BRADDRESS: "",
    ISBANKEDIT: "0",
    ISBRANCHEDIT: "0",
    ...seed.more,
  };
}

/** The demo customer's beneficiaries: an approved one for each default product, some in other statuses. */
export function beneficiaries() {
  const row = beneficiaryRow;
  return [
    row("5001", "Priya Nair", "SUBMIT", "IN", "1", "INBT01", {
      BANKNAME: "State Bank of India",
      BRANCH: "Kochi Main",
      BANKID: "SBI",
      BRANCHID: "SBIN0000861",
      SWIFT: "SBIN0000861",
      ROUTETYPENAME: "IFSC",
      ACCOUNT: "31245678901",
      MOBILE: "919847012345",
      CITY: "Kochi",
      STATE: "Kerala",
      POSTBOX: "682011",
    }),
    row("5002", "Ahmed Raza", "SUBMIT", "PK", "4", "PKJC01", { MOBILE: "03001234567", CITY: "Lahore" }),
    row("5003", "Maria Santos", "SUBMIT", "PH", "6", "PHGC01", {
      MOBILE: "09171234567",
      ACCOUNT: "09171234567",
      more: { GCASHSUBNO: "09171234567" },
    }),
    row("5004", "Rahim Uddin", "PENDING", "BD", "4", "BDBK01", { MOBILE: "01711234567" }),
    row("5005", "Omar Farouk", "REJECTED", "EG", "1", "EGBT01", {
      BANKNAME: "National Bank of Egypt",
      BRANCH: "Cairo Downtown",
      BANKID: "NBE",
      BRANCHID: "NBEGEGCX",
      SWIFT: "NBEGEGCX",
      ROUTETYPENAME: "SWIFT",
      ACCOUNT: "EG380019000500000000263180002",
      // Egyptian banks and branches are typed by the customer, not verified.
      more: { ISBANKEDIT: "1", ISBRANCHEDIT: "1" },
    }),
    row("5006", "Bilal Khan", "SUBMIT", "PK", "1", "PKBT01", {
      BANKNAME: "Habib Bank Limited",
      BRANCH: "Karachi Saddar",
      BANKID: "HBL",
      BRANCHID: "HABBPKKA",
      SWIFT: "HABBPKKA",
      ROUTETYPENAME: "SWIFT",
      ACCOUNT: "PK36HABB0000001123456702",
      MOBILE: "03211234567",
      CITY: "Karachi",
    }),
    row("5007", "Jose Reyes", "SUBMIT", "PH", "1", "PHBT01", {
      BANKNAME: "BDO Unibank",
      BRANCH: "Makati Ayala",
      BANKID: "BDO",
      BRANCHID: "BNORPHMM",
      SWIFT: "BNORPHMM",
      ROUTETYPENAME: "SWIFT",
      ACCOUNT: "001230456789",
      MOBILE: "09181234567",
      CITY: "Makati",
    }),
    row("5008", "Nusrat Jahan", "SUBMIT", "BD", "1", "BDBT01", {
      BANKNAME: "Sonali Bank",
      BRANCH: "Dhaka Motijheel",
      BANKID: "SONALI",
      BRANCHID: "BSONBDDH",
      SWIFT: "BSONBDDH",
      ROUTETYPENAME: "SWIFT",
      ACCOUNT: "0112345678901",
      MOBILE: "01811234567",
      CITY: "Dhaka",
    }),
    row("5009", "Mona Adel", "SUBMIT", "EG", "1", "EGBT01", {
      BANKNAME: "Banque Misr",
      BRANCH: "Alexandria Raml",
      BANKID: "BM",
      BRANCHID: "BMISEGCX",
      SWIFT: "BMISEGCX",
      ROUTETYPENAME: "SWIFT",
      ACCOUNT: "EG800002000156789012345180002",
      MOBILE: "01001234567",
      CITY: "Alexandria",
      more: { ISBANKEDIT: "1", ISBRANCHEDIT: "1" },
    }),
    row("5010", "Arjun Menon", "SUBMIT", "IN", "9", "INUPI1", {
      ACCOUNT: "arjun.menon@okbank",
      MOBILE: "919846012345",
      CITY: "Thrissur",
      STATE: "Kerala",
      POSTBOX: "680001",
    }),
    row("5011", "Hassan Ali", "SUBMIT", "EG", "5", "EGCP01", { MOBILE: "01101234567", CITY: "Giza" }),
    row("5012", "Ana Cruz", "SUBMIT", "PH", "7", "PHBP01", {
      // A bill payment's account is the biller's subscriber number.
      ACCOUNT: "300012345",
      MOBILE: "09191234567",
      more: {
        BILLERCODE: "MERALCO",
        TELEPAYMENTTYPE: "Monthly Bill",
        TELEPAYMENTPERIOD: "12/2026",
        TELECINO: "",
        TELEDOB: "15/04/1985",
      },
    }),
    row("5013", "Karim Hossain", "SUBMIT", "BD", "8", "BDMW01", {
      MOBILE: "01911234567",
      more: { BenfBankCode: "NAGAD", benProviderName: "Nagad" },
    }),
  ];
}

// The one-dinar offer's texts by language suffix: the service sends them as markup.
const PROMO_TEXTS: Record<string, [caption: string, desc: string]> = {
  EN: [
    "Your first transfer is on us",
    "Send <b>1 BHD</b> abroad free of charge on your first transfer. Would you like to proceed?",
  ],
  AR: ["تحويلك الأول علينا", "أرسل <b>1 دينار</b> إلى الخارج مجاناً في تحويلك الأول. هل تريد المتابعة؟"],
  UR: [
    "آپ کی پہلی ترسیل ہماری طرف سے",
    "اپنی پہلی ترسیل میں <b>1 دینار</b> مفت بیرون ملک بھیجیں۔ کیا آپ آگے بڑھنا چاہتے ہیں؟",
  ],
  HI: ["आपका पहला ट्रांसफ़र हमारी ओर से", "अपने पहले ट्रांसफ़र में <b>1 दीनार</b> मुफ़्त विदेश भेजें। क्या आप आगे बढ़ना चाहेंगे?"],
  ML: ["നിങ്ങളുടെ ആദ്യ ട്രാൻസ്ഫർ ഞങ്ങളുടെ വക", "നിങ്ങളുടെ ആദ്യ ട്രാൻസ്ഫറിൽ <b>1 ദിനാർ</b> സൗജന്യമായി വിദേശത്തേക്ക് അയയ്ക്കൂ. തുടരണോ?"],
  TA: [
    "உங்கள் முதல் பரிமாற்றம் எங்கள் செலவில்",
    "உங்கள் முதல் பரிமாற்றத்தில் <b>1 தினார்</b> இலவசமாக வெளிநாட்டுக்கு அனுப்புங்கள். தொடர விரும்புகிறீர்களா?",
  ],
  TE: ["మీ మొదటి బదిలీ మా తరఫున", "మీ మొదటి బదిలీలో <b>1 దినార్</b> ఉచితంగా విదేశాలకు పంపండి. కొనసాగించాలనుకుంటున్నారా?"],
  TL: [
    "Libre ang iyong unang padala",
    "Magpadala ng <b>1 BHD</b> sa ibang bansa nang libre sa iyong unang padala. Gusto mo bang magpatuloy?",
  ],
  BN: [
    "আপনার প্রথম ট্রান্সফার আমাদের পক্ষ থেকে",
    "আপনার প্রথম ট্রান্সফারে <b>১ দিনার</b> বিনামূল্যে বিদেশে পাঠান। আপনি কি এগিয়ে যেতে চান?",
  ],
};

/** Server texts and addresses; positions 0 to 3 and 14 carry fixed meanings. */
export function mobileMessages() {
  const m = (MobPageName: string, MobPageMsgs: string) => ({ MobPageName, MobPageMsgs });
  const rows = [
    m("PaymentGateway", PAYMENT_PAGE.url),
    m("ReferUrl", "https://www.example.com/zun/refer?code="),
    m("ReferMsg", "Send money home with ZUN Exchange. Sign up with my code and we both earn loyalty points:"),
    m("LoyaltyPartnerImg", `${MEDIA}partners/`),
    m("AppStoreUrl", "https://apps.apple.com/app/id0000000000"),
    m("PlayStoreUrl", "https://play.google.com/store/apps/details?id=com.example.zun"),
    m("HelpLine", "+973 1700 0000"),
    m("WhatsApp", "97317000000"),
    m("BranchHours", "Sat-Thu 8:00-20:00, Fri 14:00-20:00"),
    m("ReceiptFooter", "Thank you for choosing ZUN Exchange."),
    m("RateNote", "Rates are indicative and may change before confirmation."),
    m("WalletNote", "Wallet balance is held in Bahraini dinars."),
    m("SchoolFeeNote", "School fee payments reach the school within one working day."),
    m("ChatHours", "Live chat is available 8:00-22:00."),
    m("ProfileImgPath", PROFILE_PICTURES.slice(1)),
  ];
  for (const [suffix, [caption, desc]] of Object.entries(PROMO_TEXTS)) {
    rows.push(m(`PromotionCaption${suffix}`, caption), m(`PromotionDesc${suffix}`, desc));
  }
  return rows;
}

/** The customer record of a sign-in reply (`d.fetchCustomer`). */
export function customerRecord(c: DemoCustomer) {
  return {
    REM_CODE: c.remCode,
    REM_FULLNAME: c.name,
    REM_EMAIL: c.email,
    REM_LMOBILE: c.mobile,
    IDTYPE: "1",
    IDTYPENAME: c.idType,
    IDNO: c.idNo,
    IMG_FILEPATH: `${MEDIA}profile/${c.remCode}.svg`,
    LastLogInDateTime: "27/12/2026 06:42 PM",
    IsFirstLog: "2",
    Nationality: "IN",
  };
}

/** The post-sign-in data set of one customer, in the order the service sends it. */
export function homeDataSet(
  c: DemoCustomer,
  benes: readonly ReturnType<typeof beneficiaryRow>[] = beneficiaries(),
): Record<string, unknown> {
  return {
    IsNewUserPromoAvailable: "1",
    Currency: CORRIDORS.map((x) => ({ curCode: x.currency, currName: x.currencyName })),
    NewUserPromoValue: "1.000",
    DeliveryType: DELIVERY_TYPES.map((t) => ({ ...t })),
    product: products(),
    // STATUS "1": the country's banks are narrowed by state and district.
    DestinationCountry: CORRIDORS.map((x) => ({
      CODE: x.country,
      COUNME: x.countryName,
      STATUS: STATE_LIST_COUNTRIES.includes(x.country) ? "1" : "0",
    })),
    beneData: benes,
    IDType: [
      { CODE: "1", IDTYPENAME: "CPR" },
      { CODE: "2", IDTYPENAME: "Passport" },
    ],
    LoyalityPoints: [
      { TotalPts: "1250", TotalRedemptPts: "300", TotalAmt: "12.500", TotalRedemptAmt: "3.000" },
    ],
    rateandcharge: rates(),
    LPCards: [{ lpCardNo: "7788 1200 3456", lpCardNoExpDate: "31/12/2028" }],
    TermsandConditions: [
      {
        lpTermsConditions:
          "<h3>Loyalty programme terms</h3><p>Points are earned on every transfer and expire 24 months after they are earned.</p>",
      },
    ],
    PrivacyPolicy: [
      {
        lpPrivacyPolicy:
          "<h3>Privacy policy</h3><p>We use your personal data only to provide our services and as the law requires.</p>",
      },
    ],
    // How long a rate alert holds: sent by its code, shown by its text.
    LTRateMsg: [
      { code: "7", ratemsg: "For the next 7 days" },
      { code: "15", ratemsg: "For the next 15 days" },
      { code: "30", ratemsg: "For the next 30 days" },
    ],
    LTImgSet: [
      { setimagepath: `${MEDIA}advert-rates.svg`, imghr: "24" },
      { setimagepath: `${MEDIA}advert-wallet.svg`, imghr: "24" },
    ],
    MobMsgDetails: mobileMessages(),
    PkrLimit: "500000",
    MerchantId: "M1001",
    Merchantname: "Lulu Hypermarket",
    TotalTxtPts: "1250",
    TotalTxnRedemptPts: "300",
    ExpDays: "25",
    ExpDate: "22/01/2027",
    ExpId: "0",
    disVAT: VAT_PERCENT,
    contactnum: "17000000",
    contactus: "ZUN Exchange, Government Avenue, Manama, Kingdom of Bahrain",
    pmntfailuremsg: PAYMENT_PAGE.failure,
    pmntsucessmsg: PAYMENT_PAGE.success,
    MrchtCollectedRdmPnt: "120",
    IsValidFcm: "0",
    IsCheckRate: "1",
    IsEmail: c.email === "" ? "0" : "1",
    ISNATIONALITY: "IN",
    IsRoundOff: "0",
    IsRemitEdit: "0",
    IsBenefit: "0",
    RatingVisiblity: "1",
    IDRenewalVisibility: "1",
    AppNotifsettVisiblity: "1",
    Email: c.email,
    disloyaltyPoints: "950",
    ObjBannerImage: [
      { BannerUrl: `${MEDIA}banner-rates.svg` },
      { BannerUrl: `${MEDIA}banner-school.svg` },
      { BannerUrl: `${MEDIA}banner-loyalty.svg` },
    ],
    DtOneActivate: "1",
    IsReferFriendEnabled: "1",
    ExpBit: "0",
    MerchantIdentity: "1",
    BeneTrans: benes
      .filter((b) => b.BEN_STATUS === "SUBMIT")
      .map((b) => ({ BeneName: b.FAMILYBENNAME, BeneId: b.BENESERIALNO })),
    IsWalletEnabled: "1",
    IsPaymentGatewayConfigEnabled: "1",
  };
}
