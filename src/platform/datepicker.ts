// Date picker attached to an input. The picker library is fetched the first time a field needs
// it, so documents that never show a date field never load it.

export interface DatePicker {
  open(): void;
  /** Shows a date (in the picker's format, "" for none) without counting as a choice. */
  setDate(value: string): void;
  destroy(): void;
}

export interface DatePickerOptions {
  /** Pattern of the written date in the library's tokens, for example "Y-m-d". */
  dateFormat: string;
  /** Month as a list to choose from (the year is typed or stepped). */
  monthList?: boolean;
  /** First and last year offered. */
  years?: { from: number; to: number };
  /** The date shown when the picker first opens, in the picker's format. */
  initial?: string;
  /**
   * Called with the chosen date (in the picker's format): the caller decides whether the choice
   * stands and, if not, puts the field back with `setDate`.
   */
  onConfirm?: (value: string) => void;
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
    ...(options.years && {
      minDate: new Date(options.years.from, 0, 1),
      maxDate: new Date(options.years.to, 11, 31),
    }),
    ...(options.initial && { defaultDate: options.initial }),
    onChange: (_dates, value) => {
      if (options.onConfirm) options.onConfirm(value);
      else input.dispatchEvent(new Event("input", { bubbles: true }));
    },
  });
  return {
    open: () => fp.open(),
    setDate: (value) => (value === "" ? fp.clear(false) : fp.setDate(value, false)),
    destroy: () => fp.destroy(),
  };
}
