/*
 * Drives the real flatpickr calendar in the test DOM by clicking a rendered day cell. The two
 * tests cover the two ways attachDatePicker reports a choice: an input event on the field, or the
 * onConfirm callback. Attaching is asynchronous and must be awaited before open, and each test
 * ends with destroy so that its calendar is not found by the next test's document-wide query.
 */
import { describe, expect, it } from "vitest";
import { attachDatePicker } from "./datepicker";

describe("date picker", () => {
  it("writes the chosen day as year-month-day and lets a binding see it", async () => {
    document.body.innerHTML = `<input id="BeneDOB">`;
    const input = document.getElementById("BeneDOB") as HTMLInputElement;
    const seen: string[] = [];
    input.addEventListener("input", () => seen.push(input.value));
    const picker = await attachDatePicker(input, { dateFormat: "Y-m-d", monthList: true });
    picker.open();
    expect(document.querySelector(".flatpickr-monthDropdown-months")).not.toBeNull();
    const day = [
      ...document.querySelectorAll<HTMLElement>(".flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)"),
    ].find((d) => d.textContent === "7");
    day?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // No initial date is given, so the calendar opens on the current month and only the day is
    // fixed.
    expect(input.value).toMatch(/^\d{4}-\d{2}-07$/);
    expect(seen.at(-1)).toBe(input.value);
    picker.destroy();
  });

  it("with a confirm callback hands the choice over, and shows what it is told without a new choice", async () => {
    document.body.innerHTML = `<input id="authFromDate">`;
    const input = document.getElementById("authFromDate") as HTMLInputElement;
    const confirmed: string[] = [];
    const picker = await attachDatePicker(input, {
      dateFormat: "Y-m-d",
      years: { from: 2000, to: 2050 },
      initial: "2026-12-28",
      onConfirm: (value) => confirmed.push(value),
    });
    picker.open();
    // The grid also holds days of the neighbouring months, which are filtered out. With the
    // initial date 2026-12-28 the calendar opens on December 2026, so the 7 found here is
    // 2026-12-07.
    const day = [
      ...document.querySelectorAll<HTMLElement>(".flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)"),
    ].find((d) => d.textContent === "7");
    day?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(confirmed).toEqual(["2026-12-07"]);
    picker.setDate("2026-12-01");
    expect(input.value).toBe("2026-12-01");
    picker.setDate("");
    expect(input.value).toBe("");
    // Both setDate calls, including the one that clears the field, change it without firing
    // onConfirm, so the clicked day remains the single entry.
    expect(confirmed).toHaveLength(1);
    picker.destroy();
  });
});
