// Demo data of the customer services: the company's contact block, its branches, the legal texts
// and the staff's answers in the live chat.

/** The contact block, as the company formats it. */
export const CONTACT_BLOCK =
  "<p><b>ZUN Exchange W.L.L.</b><br>Government Avenue, Manama, Kingdom of Bahrain</p>" +
  '<p>Call centre: <a href="tel:+97317000000">+973 1700 0000</a><br>' +
  'E-mail: <a href="mailto:care@zun-exchange.example">care@zun-exchange.example</a></p>' +
  "<p>Saturday to Thursday 8:00 to 20:00, Friday 14:00 to 20:00</p>";

/**
 * Coordinates are text like the other fields, in decimal degrees such as "26.2285" and "50.5860",
 * so code that measures distances has to convert them first.
 */
export interface Branch {
  BRNAME: string;
  BRADDR: string;
  LATITUDE: string;
  LONGITUDE: string;
  /**
   * Free text for display with no fixed pattern: some branches give separate Friday hours, others
   * leave Friday out.
   */
  BRHOURS: string;
}

/**
 * Shared by four of the branches, so an edit here changes them together; Riffa and Hamad Town
 * spell out their own hours. The contact block above states these same hours in other words and
 * has to be changed along with them.
 */
const EVERY_DAY = "Sat-Thu 8:00-20:00, Fri 14:00-20:00";

/**
 * `readonly` stops entries from being added or removed through this name, but the fields of an
 * entry stay writable. The objects are shared by all importers, so a caller that wants to alter a
 * branch should copy it first.
 */
export const BRANCHES: readonly Branch[] = [
  {
    BRNAME: "Manama Head Office",
    BRADDR: "Building 120, Government Avenue, Manama 316",
    LATITUDE: "26.2285",
    LONGITUDE: "50.5860",
    BRHOURS: EVERY_DAY,
  },
  {
    BRNAME: "Muharraq",
    BRADDR: "Shop 4, Sheikh Hamad Causeway Road, Muharraq 211",
    LATITUDE: "26.2572",
    LONGITUDE: "50.6119",
    BRHOURS: EVERY_DAY,
  },
  {
    BRNAME: "Riffa",
    BRADDR: "Riffa Views Avenue, East Riffa 907",
    LATITUDE: "26.1290",
    LONGITUDE: "50.5550",
    BRHOURS: "Sat-Thu 9:00-21:00",
  },
  {
    BRNAME: "Isa Town",
    BRADDR: "Isa Town Mall, Road 4107, Isa Town 841",
    LATITUDE: "26.1736",
    LONGITUDE: "50.5478",
    BRHOURS: EVERY_DAY,
  },
  {
    BRNAME: "Hamad Town",
    BRADDR: "Roundabout 1, Hamad Town 1204",
    LATITUDE: "26.1156",
    LONGITUDE: "50.5065",
    BRHOURS: "Sat-Thu 8:30-20:30",
  },
  {
    BRNAME: "Sitra",
    BRADDR: "Sitra Mall, Road 138, Sitra 611",
    LATITUDE: "26.1547",
    LONGITUDE: "50.6206",
    BRHOURS: EVERY_DAY,
  },
];

/**
 * Naming the three keys makes the compiler demand every text in both languages: a key added here
 * fails to compile until ENGLISH and ARABIC each have it.
 */
type LegalTexts = Record<"terms" | "transfer" | "privacy", string>;

/**
 * The pieces of a text are joined without separators, and a tag may open in one piece and close in
 * a later one, as the list in `terms` does. Pieces with a link use single quotes so that the
 * quotes of `href` need no escaping.
 */
const ENGLISH: LegalTexts = {
  terms:
    "<h3>Terms and conditions</h3><p>These terms govern your use of the ZUN Exchange app. By signing in you agree to them.</p>" +
    "<ol><li>Keep your PIN secret; we never ask for it.</li><li>Transfers are processed once they are paid.</li>" +
    "<li>Rates shown are indicative until you confirm a transfer.</li></ol>" +
    '<p>Questions? Call <a href="tel:+97317000000">17000000</a>.</p>',
  transfer:
    "<h3>Transfer terms</h3><p>By confirming you declare that the money is your own and is sent for a lawful purpose.</p>" +
    "<ul><li>A transfer cannot be changed once it is paid.</li><li>Charges and VAT are shown before you pay.</li></ul>",
  privacy:
    "<h3>Privacy policy</h3><p>We use your personal data to provide our services, to meet our legal duties and to keep your account safe.</p>" +
    '<p>Write to <a href="mailto:privacy@zun-exchange.example">privacy@zun-exchange.example</a> to see or correct your data.</p>',
};

/**
 * Mirrors ENGLISH key by key and tag by tag, so a changed clause has to be changed in both. The
 * markup sets no text direction; right-to-left layout is left to whatever displays it.
 */
const ARABIC: LegalTexts = {
  terms:
    "<h3>الشروط والأحكام</h3><p>تحكم هذه الشروط استخدامك لتطبيق زن للصرافة. بتسجيل الدخول فإنك توافق عليها.</p>" +
    "<ol><li>حافظ على سرية رقمك السري؛ نحن لا نطلبه أبداً.</li><li>تتم معالجة التحويلات بعد دفعها.</li>" +
    "<li>الأسعار المعروضة استرشادية حتى تؤكد التحويل.</li></ol>" +
    '<p>لديك سؤال؟ اتصل على <a href="tel:+97317000000">17000000</a>.</p>',
  transfer:
    "<h3>شروط التحويل</h3><p>بتأكيدك تقر بأن المال مالك وأنه يُرسل لغرض مشروع.</p>" +
    "<ul><li>لا يمكن تغيير التحويل بعد دفعه.</li><li>تظهر الرسوم وضريبة القيمة المضافة قبل الدفع.</li></ul>",
  privacy:
    "<h3>سياسة الخصوصية</h3><p>نستخدم بياناتك الشخصية لتقديم خدماتنا والوفاء بالتزاماتنا القانونية والحفاظ على أمان حسابك.</p>" +
    '<p>راسلنا على <a href="mailto:privacy@zun-exchange.example">privacy@zun-exchange.example</a> للاطلاع على بياناتك أو تصحيحها.</p>',
};

/** The legal text of a type ("1" terms, "2" transfer terms, "0" privacy) in a language; English otherwise. */
export function legalText(type: string, language: string): string | undefined {
  // The comparison is exact: "arabic" or "ar" gets the English texts.
  const texts = language === "Arabic" ? ARABIC : ENGLISH;
  if (type === "1") return texts.terms;
  if (type === "2") return texts.transfer;
  if (type === "0") return texts.privacy;
  // An unlisted type such as "3" or "" ends here without a default text, so the caller has to
  // handle undefined.
  return undefined;
}

/** What the staff answer, in turn, to the customer's messages. */
export const STAFF_REPLIES = [
  "Thank you for your message. One of our team is looking into it now.",
  "You can also visit any of our branches; the branch locator lists their opening hours.",
  "Is there anything else we can help you with today?",
];

/** How long the staff take to answer, in milliseconds. */
export const STAFF_DELAY_MS = 3000;
