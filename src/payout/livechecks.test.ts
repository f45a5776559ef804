/*
 * Exercises the live name and mobile checks on two levels. The verdict functions are called
 * directly with plain text, no page involved. The scope members then run on forms set up by the
 * test kit, where a verdict becomes a message line, an underline class and sometimes a corrected
 * field. The product flag on the scope decides whether those members act.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mobileVerdict, nameVerdict, spaceGuard } from "./livechecks";
import { formsController, seen, WARM_UP_MS, warmUpForms } from "./testkit";

describe("the verdicts of the live checks", () => {
  // Only the first word is measured for the minimum: "P Nair" splits to "P", one letter, and
  // fails, while "Po Nair" passes. Blanks alone count as empty because the text is trimmed first.
  it.each([
    ["Priya", "First", undefined],
    ["  ", "First", "❌ Please enter first name."],
    ["P Nair", "First", "❌ First name must be at least 2 letters."],
    ["Po Nair", "Last", undefined],
    ["", "Last", "❌ Please enter last name."],
    ["N", "Last", "❌ Last name must be at least 2 letters."],
  ] as const)("name %j (%s): %s", (text, kind, message) => {
    expect(nameVerdict(text, kind).message).toBe(message);
  });

  it("cuts a name over 60 characters to the first 60 of the trimmed text", () => {
    // The raw text has 62 characters and 61 after trimming, so one letter is cut. Exactly 60 is
    // still allowed and gives an empty verdict.
    const long = ` ${"a".repeat(61)}`;
    expect(nameVerdict(long, "First")).toEqual({
      message: "❌ First name cannot exceed 60 characters.",
      text: "a".repeat(60),
    });
    expect(nameVerdict("b".repeat(60), "Last")).toEqual({});
  });

  it("takes the blank off one letter followed by a blank, and nothing else", () => {
    expect(spaceGuard("A ")).toEqual({ message: "❌ Cannot add space after one letter.", text: "A" });
    expect(spaceGuard("Ab ")).toEqual({});
    expect(spaceGuard(" A")).toEqual({});
  });

  // The digit test runs before the length test, so "12ab" is reported for its letters and not for
  // being short. Both limits are inclusive: 9 and 15 digits pass, 8 and 16 fail.
  it.each([
    ["", "❌ Please enter mobile number."],
    ["12ab", "❌ Only numbers are allowed."],
    ["+97336001234", "❌ Only numbers are allowed."],
    ["12345678", "❌ Mobile number must be between 9 and 15 digits."],
    ["1234567890123456", "❌ Mobile number must be between 9 and 15 digits."],
    ["123456789", undefined],
    ["123456789012345", undefined],
  ])("mobile %j: %s", (text, message) => {
    expect(mobileVerdict(text).message).toBe(message);
  });
});

describe("the checks on the forms' fields", () => {
  beforeAll(warmUpForms, WARM_UP_MS);

  beforeEach(() => localStorage.clear());

  // Sets the element's value alone and leaves the scope member as it was, because the checks read
  // the text from the field itself.
  const type = (id: string, text: string) => {
    const input = document.getElementById(id) as HTMLInputElement;
    input.value = text;
  };

  it("act only for a product that needs the extended details", async () => {
    const scope = await formsController();
    scope.IsTF_Prod = "0";
    type("BeneFirstName", "A ");
    scope.FirstNameSpaceGuard();
    scope.FirstNameCheck();
    expect((document.getElementById("BeneFirstName") as HTMLInputElement).value).toBe("A ");
    expect(seen("shortFN")).toBe(false);

    scope.IsTF_Prod = "1";
    scope.FirstNameSpaceGuard();
    expect((document.getElementById("BeneFirstName") as HTMLInputElement).value).toBe("A");
    // The corrected text must reach the bound member as well as the field, or the two would
    // disagree.
    expect(scope.BeneFirstName).toBe("A");
    expect(document.getElementById("shortFN")?.textContent).toBe("❌ Cannot add space after one letter.");
    expect(document.getElementById("BeneFirstName")?.classList.contains("lc_bad")).toBe(true);

    type("BeneFirstName", "Anna");
    scope.FirstNameCheck();
    expect(seen("shortFN")).toBe(false);
    expect(document.getElementById("BeneFirstName")?.classList.contains("lc_good")).toBe(true);
  });

  it("write the edit form's mobile messages in their own lines", async () => {
    const scope = await formsController();
    scope.IsEDTF_Prod = "1";
    // The edit form has a separate line for an empty number. Each check hides both lines before
    // writing one, so the two messages never stand together.
    type("EDBeneMobileNo", "");
    scope.EDMobileCheck();
    expect([seen("mobileEmpty"), seen("mobileEDInvalid")]).toEqual([true, false]);
    type("EDBeneMobileNo", "12ab");
    scope.EDMobileCheck();
    expect([seen("mobileEmpty"), seen("mobileEDInvalid")]).toEqual([false, true]);
    expect(document.getElementById("mobileEDInvalid")?.textContent).toBe("❌ Only numbers are allowed.");
    scope.EDMobileFocus();
    expect([seen("mobileEmpty"), seen("mobileEDInvalid")]).toEqual([false, false]);
    // The add form's lines are not touched.
    expect(seen("mobileInvalid")).toBe(false);
  });
});
