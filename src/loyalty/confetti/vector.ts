// A 2-D vector of the reward animation; the in-place operations keep the particle sets allocated once.
export class Vector2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  Length(): number {
    return Math.sqrt(this.SqrLength());
  }

  SqrLength(): number {
    return this.x * this.x + this.y * this.y;
  }

  Add(v: Vector2): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  Sub(v: Vector2): this {
    this.x -= v.x;
    this.y -= v.y;
    return this;
  }

  Div(f: number): this {
    this.x /= f;
    this.y /= f;
    return this;
  }

  Mul(f: number): this {
    this.x *= f;
    this.y *= f;
    return this;
  }

  /** Scales to length 1 in place; a zero vector stays zero. */
  Normalize(): this {
    const length = this.Length();
    if (length !== 0) this.Div(length);
    return this;
  }

  Normalized(): Vector2 {
    return new Vector2(this.x, this.y).Normalize();
  }

  static Sub(a: Vector2, b: Vector2): Vector2 {
    return new Vector2(a.x - b.x, a.y - b.y);
  }
}
