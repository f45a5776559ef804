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
    expect(input.value).toMatch(/^\d{4}-\d{2}-07$/);
    expect(seen.at(-1)).toBe(input.value);
    picker.destroy();
  });
});
