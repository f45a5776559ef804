// Demo data of loyalty, referral and rewards: the partners and their branches, the seeded ledger of
// points, the referral content, the friends the demo customer referred and the customers the
// service proposes as the one who referred them; and the code picture of a redemption.
import { MEDIA } from "./data.ts";

/** Points per dinar: a redemption of 1 BHD takes 100 points, and 100 points are worth 1 BHD. */
export const POINTS_PER_DINAR = 100;

/** Picture folder of the partners, the image base address of the data set points here. */
export const PARTNER_MEDIA = `${MEDIA}partners/`;

/** Where the service serves the code picture of a redemption: this folder, the reference, ".svg". */
export const CODE_PICTURES = "/LoyaltyCodes/";

export interface Partner {
  LPID: string;
  LpCmpyName: string;
  /** 1 redeemable here, 0 details only, 4 redeemable at its branches, other: listed only. */
  statusvalue: string;
  ImgPath: string;
  HtmlDetails: string;
}

/** The demo merchant: the demo customer also runs this partner's counter, as the data set says. */
export const DEMO_MERCHANT = { id: "M1001", name: "Lulu Hypermarket" } as const;

// The service's own markup: formatting, with a script and event attributes the app must drop.
const details = (title: string, body: string) =>
  `<h3>${title}</h3><p>${body}</p><ul><li>${POINTS_PER_DINAR} points = 1 BHD</li><li>Show the code on your phone at the counter.</li></ul>` +
  `<img src="x" onerror="document.body.dataset.partnerScript='ran'"><script>document.body.dataset.partnerScript='ran'</script>` +
  `<p><a href="javascript:document.body.dataset.partnerScript='ran'">Terms</a> apply.</p>`;

export const PARTNERS: readonly Partner[] = [
  {
    LPID: DEMO_MERCHANT.id,
    LpCmpyName: DEMO_MERCHANT.name,
    statusvalue: "1",
    ImgPath: "lulu.svg",
    HtmlDetails: details(
      DEMO_MERCHANT.name,
      "Redeem your points for shopping at any Lulu Hypermarket in Bahrain: <b>groceries, electronics and more</b>.",
    ),
  },
  {
    LPID: "M1002",
    LpCmpyName: "Al Osra Supermarket",
    statusvalue: "4",
    ImgPath: "alosra.svg",
    HtmlDetails: details("Al Osra Supermarket", "Redeem your points at the Al Osra branches listed."),
  },
  {
    LPID: "M1003",
    LpCmpyName: "Gulf Travel Club",
    statusvalue: "0",
    ImgPath: "null",
    HtmlDetails:
      '<h3>Gulf Travel Club</h3><p onmouseover="alert(1)">Members earn <em>double points</em> on transfers made in the week before a booked trip.</p>' +
      '<iframe src="https://example.com/"></iframe><form action="https://example.com/"><input name="card"></form>',
  },
  {
    LPID: "M1004",
    LpCmpyName: "City Centre Cinemas",
    statusvalue: "2",
    ImgPath: "",
    HtmlDetails: "<p>Coming soon.</p>",
  },
];

/** Branches of the partners redeemable at their branches, by partner id. */
export const BRANCHES: Readonly<Record<string, { picture: string; rows: readonly Partner[] }>> = {
  M1002: {
    picture: `${PARTNER_MEDIA}alosra.svg`,
    rows: [
      {
        LPID: "M1002-01",
        LpCmpyName: "Al Osra Juffair",
        statusvalue: "1",
        ImgPath: "alosra.svg",
        HtmlDetails: details("Al Osra Juffair", "Open every day from 7:00 to 23:00, Juffair Avenue."),
      },
      {
        LPID: "M1002-02",
        LpCmpyName: "Al Osra Riffa",
        statusvalue: "0",
        ImgPath: "alosra.svg",
        HtmlDetails: details("Al Osra Riffa", "Redemption at this branch opens soon."),
      },
    ],
  },
};

/** Every partner or branch by id. */
export function partnerById(id: string): Partner | undefined {
  return [...PARTNERS, ...Object.values(BRANCHES).flatMap((b) => b.rows)].find((p) => p.LPID === id);
}

export type EntryState = "pending" | "approved" | "cancelled";

/** One movement of points: a collection, or a redemption at a partner awaiting or approved. */
export interface LedgerEntry {
  /** Customer code of the owner. */
  customer: string;
  customerName: string;
  customerPhone: string;
  kind: "collect" | "redeem";
  /** "dd/mm/yyyy", as the service writes it. */
  date: string;
  points: number;
  /** Where the points came from: a transfer, a purchase at a partner, a prize. */
  source: "transfer" | "partner" | "prize" | "redemption";
  text: string;
  lpcode: string;
  refNo: string;
  partnerId: string;
  state: EntryState;
}

/** The redemption kind the app offers to view again. */
export const REDEMPTION_KIND = "15";

/** Seeded history: the demo customer's, and other customers' redemptions at the demo merchant. */
export function seededLedger(customer: { remCode: string; name: string; mobile: string }): LedgerEntry[] {
  const mine = { customer: customer.remCode, customerName: customer.name, customerPhone: customer.mobile };
  const redemption = {
    kind: "redeem" as const,
    source: "redemption" as const,
    lpcode: REDEMPTION_KIND,
    partnerId: DEMO_MERCHANT.id,
  };
  return [
    {
      ...mine,
      ...redemption,
      date: "15/12/2026",
      points: 100,
      text: `Redeemed at ${DEMO_MERCHANT.name}`,
      refNo: "261215000124",
      state: "pending",
    },
    {
      ...mine,
      ...redemption,
      date: "01/12/2026",
      points: 200,
      text: `Redeemed at ${DEMO_MERCHANT.name}`,
      refNo: "261201000117",
      state: "approved",
    },
    {
      ...mine,
      kind: "collect",
      source: "partner",
      date: "22/11/2026",
      points: 150,
      text: `Shopping at ${DEMO_MERCHANT.name}`,
      lpcode: "12",
      refNo: "261122000093",
      partnerId: DEMO_MERCHANT.id,
      state: "approved",
    },
    {
      ...mine,
      kind: "collect",
      source: "transfer",
      date: "14/11/2026",
      points: 300,
      text: "Transfer TX2611149004",
      lpcode: "11",
      refNo: "TX2611149004",
      partnerId: "",
      state: "approved",
    },
    {
      ...mine,
      kind: "collect",
      source: "transfer",
      date: "02/10/2026",
      points: 800,
      text: "Transfer TX2610029002",
      lpcode: "11",
      refNo: "TX2610029002",
      partnerId: "",
      state: "approved",
    },
    {
      customer: "100200417",
      customerName: "Ahmed Al-Khalifa",
      customerPhone: "33224455",
      ...redemption,
      date: "10/12/2026",
      points: 120,
      text: `Redeemed at ${DEMO_MERCHANT.name}`,
      refNo: "261210000121",
      state: "approved",
    },
    {
      customer: "100200533",
      customerName: "Mariam Saleh",
      customerPhone: "36118899",
      ...redemption,
      date: "18/12/2026",
      points: 50,
      text: `Redeemed at ${DEMO_MERCHANT.name}`,
      refNo: "261218000126",
      state: "pending",
    },
  ];
}

export interface Referral {
  CustomerName: string;
  Mobile: string;
  Points: string;
  Count: string;
  ReferalStatus: string;
}

export const SEEDED_REFERRALS: readonly Referral[] = [
  { CustomerName: "Sara Mahmood", Mobile: "36005555", Points: "500", Count: "2", ReferalStatus: "Joined" },
  { CustomerName: "Omar Khan", Mobile: "39001122", Points: "0", Count: "0", ReferalStatus: "Invited" },
];

/** Existing customers the service proposes as the one who referred the customer. */
export const PROMOTERS = [
  { CustomerName: "Ahmed Al-Khalifa", Mobile: "33224455", CustomerID: "100200417" },
  { CustomerName: "Mariam Saleh", Mobile: "36118899", CustomerID: "100200533" },
] as const;

export const REFERRAL_CONTENT =
  "<h3>Refer a friend, earn 500 points</h3>" +
  "<p>Share your link with friends and family. When a friend makes a first transfer with ZUN Exchange, you both earn <b>500 loyalty points</b>.</p>" +
  "<ol><li>Share the message from this page.</li><li>Your friend registers in the app.</li><li>The points reach both of you after the first transfer.</li></ol>" +
  "<script>document.body.dataset.referralScript='ran'</script>" +
  "<p onclick=\"document.body.dataset.referralScript='ran'\"><small>Terms and conditions apply.</small></p>";

// Code 39 patterns of the characters a reference uses: nine elements, bar first, 1 = wide.
const CODE39: Readonly<Record<string, string>> = {
  "0": "000110100",
  "1": "100100001",
  "2": "001100001",
  "3": "101100000",
  "4": "000110001",
  "5": "100110000",
  "6": "001110000",
  "7": "000100101",
  "8": "100100100",
  "9": "001100100",
  "*": "010010100",
};

/** The code picture of a reference: a Code 39 barcode with the reference written below it. */
export function codePicture(reference: string): string {
  const narrow = 2;
  const wide = 5;
  const height = 90;
  let x = 10;
  const bars: string[] = [];
  for (const char of `*${reference}*`) {
    const pattern = CODE39[char];
    if (!pattern) continue;
    [...pattern].forEach((element, i) => {
      const w = element === "1" ? wide : narrow;
      if (i % 2 === 0) bars.push(`<rect x="${x}" y="10" width="${w}" height="${height}"/>`);
      x += w;
    });
    x += narrow;
  }
  const width = x + 8;
  const text = reference.replace(/[^0-9]/g, "");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 126" width="${width}" height="126">` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#000">${bars.join("")}</g>` +
    `<text x="${width / 2}" y="118" font-family="monospace" font-size="16" text-anchor="middle">${text}</text></svg>`
  );
}
