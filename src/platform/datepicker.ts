// Date picker attached to an input. The picker library is fetched the first time a field needs
// it, so documents that never show a date field never load it.

export interface DatePicker {
  open(): void;
  destroy(): void;
}

export interface DatePickerOptions {
  /** Pattern of the written date in the library's tokens, for example "Y-m-d". */
  dateFormat: string;
  /** Month as a list to choose from (the year is typed or stepped). */
  monthList?: boolean;
}

export async function attachDatePicker(
  input: HTMLInputElement,
  options: DatePickerOptions,
): Promise<DatePicker> {
  const [{ default: flatpickr }] = await Promise.all([
    import("flatpickr"),
    import("flatpickr/dist/flatpickr.min.css"),
  ]);
  const fp = flatpickr(input, {
    dateFormat: options.dateFormat,
    monthSelectorType: options.monthList ? "dropdown" : "static",
    // The same calendar on every device, instead of the phone's own date field.
    disableMobile: true,
    onChange: () => input.dispatchEvent(new Event("input", { bubbles: true })),
  });
  return { open: () => fp.open(), destroy: () => fp.destroy() };
}
