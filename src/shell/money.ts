// Money arithmetic on decimal text. Amounts and rates arrive as texts or JSON numbers; binary
// floats cannot hold 0.0045 or 1.0005 exactly, so adding or rounding them drifts by a fils in tie
// cases. Every value here is a whole number of units at a decimal scale, held as a BigInt: sums
// and products are exact, a quotient is cut well below any decimal that is shown, and rounding is
// half up (away from zero) on the decimal digits themselves.

/** A decimal number: `units` ÷ 10^`scale`. Immutable. */
export class Decimal {
  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  /** @internal */
  static make(units: bigint, scale: number): Decimal {
    return new Decimal(units, scale);
  }

  plus(other: Amount): Decimal {
    const b = need(other);
    const s = Math.max(this.scale, b.scale);
    return new Decimal(at(this, s) + at(b, s), s);
  }

  minus(other: Amount): Decimal {
    return this.plus(need(other).negated());
  }

  times(other: Amount): Decimal {
    const b = need(other);
    return new Decimal(this.units * b.units, this.scale + b.scale);
  }

  /**
   * The quotient cut (toward zero) after `places` decimals; undefined for a divisor of 0. Cutting
   * below the decimals that are later rounded never changes a half-up rounding: a quotient that
   * does not end cannot be a tie, and one that ends within `places` is exact.
   */
  dividedBy(other: Amount, places = DIVISION_PLACES): Decimal | undefined {
    const b = need(other);
    if (b.units === 0n) return undefined;
    const numerator = this.units * 10n ** BigInt(b.scale + places);
    const denominator = b.units * 10n ** BigInt(this.scale);
    return new Decimal(numerator / denominator, places);
  }

  negated(): Decimal {
    return new Decimal(-this.units, this.scale);
  }

  /** Rounded to `places` decimals, a tie away from zero (half up on the digits). */
  rounded(places: number): Decimal {
    if (places >= this.scale) return new Decimal(at(this, places), places);
    const drop = 10n ** BigInt(this.scale - places);
    const negative = this.units < 0n;
    const magnitude = negative ? -this.units : this.units;
    let kept = magnitude / drop;
    if ((magnitude % drop) * 2n >= drop) kept += 1n;
    return new Decimal(negative ? -kept : kept, places);
  }

  /** The number written with exactly `places` decimals, rounded half up. */
  toFixed(places: number): string {
    return plain(this.rounded(places));
  }

  /** The exact value in plain decimal form, without trailing zeros of the fraction. */
  toString(): string {
    return plain(trimmed(this));
  }

  /** The nearest binary number, for the few places that need one (comparisons with JSON numbers). */
  toNumber(): number {
    return Number(this.toString());
  }

  compare(other: Amount): -1 | 0 | 1 {
    const b = need(other);
    const s = Math.max(this.scale, b.scale);
    const x = at(this, s);
    const y = at(b, s);
    return x < y ? -1 : x > y ? 1 : 0;
  }

  equals(other: Amount): boolean {
    return this.compare(other) === 0;
  }

  isZero(): boolean {
    return this.units === 0n;
  }

  isNegative(): boolean {
    return this.units < 0n;
  }
}

/** What the arithmetic takes: a decimal, a number text or a finite number. */
export type Amount = Decimal | string | number;

/** Decimals of a quotient before it is rounded: far below the 3 to 6 decimals ever shown. */
export const DIVISION_PLACES = 20;

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The decimal that a reply value or key holds: a number text (surrounding blanks allowed, an
 * exponent too) or a finite number, read from its shortest text. Anything else, the empty text
 * included, holds none.
 */
export function decimal(value: unknown): Decimal | undefined {
  if (value instanceof Decimal) return value;
  let text: string;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
  } else if (typeof value === "string") {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = NUMBER_TEXT.exec(text);
  if (!m) return undefined;
  const [, sign, whole, frac = "", exp] = m;
  if (whole === "" && frac === "") return undefined;
  let units = BigInt(`${whole}${frac}` || "0");
  let scale = frac.length - (exp === undefined ? 0 : Number(exp));
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return Decimal.make(sign === "-" ? -units : units, scale);
}

/** The decimal a value holds, or 0 when it holds none (absent, empty or not a number). */
export function decimalOrZero(value: unknown): Decimal {
  return decimal(value) ?? ZERO;
}

export const ZERO: Decimal = Decimal.make(0n, 0);

/**
 * The shortest text of the binary number nearest the value, in plain decimal form (no exponent):
 * what a key that holds an unrounded conversion stores, the way a number would print.
 */
export function numberText(value: Amount): string {
  const n = need(value).toNumber();
  return plain(trimmed(need(String(n))));
}

/**
 * A number text written with exactly `places` decimals, rounded half up on the text itself. A text
 * that holds no number is written the way the platform writes one ("NaN").
 */
export function toDecimals(text: string, places: number): string {
  const d = decimal(text);
  return d ? d.toFixed(places) : Number(text.trim()).toFixed(places);
}

/** A value with 3 decimals, or undefined when it holds no number. */
export function dinars(value: unknown): string | undefined {
  return decimal(value)?.toFixed(3);
}

/** Whole fils (thousandths of a dinar) of an amount, rounded half up; undefined without a number. */
export function toFils(value: unknown): bigint | undefined {
  return decimal(value)?.rounded(3).units;
}

/** A fils count written as dinars with 3 decimals. */
export function filsText(fils: bigint): string {
  return plain(Decimal.make(fils, 3));
}

/** The exact sum of several amounts. */
export function sum(...values: Amount[]): Decimal {
  return values.reduce<Decimal>((total, v) => total.plus(v), ZERO);
}

export function min(a: Amount, b: Amount): Decimal {
  const x = need(a);
  return x.compare(b) <= 0 ? x : need(b);
}

export function max(a: Amount, b: Amount): Decimal {
  const x = need(a);
  return x.compare(b) >= 0 ? x : need(b);
}

function need(value: Amount): Decimal {
  const d = decimal(value);
  if (!d) throw new TypeError(`not a number: ${String(value)}`);
  return d;
}

/** The units of `d` at a scale at least its own. */
function at(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

function trimmed(d: Decimal): Decimal {
  let { units, scale } = d;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  return Decimal.make(units, scale);
}

function plain(d: Decimal): string {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, "0");
  const out = d.scale > 0 ? `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}` : digits;
  return negative ? `-${out}` : out;
}
