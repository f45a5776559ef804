// A ribbon of chained point masses that waves, trails and twists while it falls.
import { colourPair, type Field, radians } from "./field";
import { EulerMass } from "./mass";
import { Vector2 } from "./vector";

/** Which side of the line q→r the point p lies on, by the sign. */
export function side(p: Vector2, q: Vector2, r: Vector2): number {
  return (p.x - q.x) * (r.y - q.y) - (p.y - q.y) * (r.x - q.x);
}

const midpoint = (a: Vector2, b: Vector2) => new Vector2((a.x + b.x) / 2, (a.y + b.y) / 2);

export class ConfettiRibbon {
  particles: EulerMass[] = [];
  frontColor = "";
  backColor = "";
  xOff: number;
  yOff: number;
  /**
   * The head of the ribbon; `Update` makes the first mass share this very object.
   */
  position: Vector2;
  prevPosition: Vector2;
  velocityInherit = 0;
  time = 0;
  oscillationSpeed = 0;
  oscillationDistance = 0;
  ySpeed = 0;

  constructor(
    x: number,
    y: number,
    readonly particleCount: number,
    readonly particleDist: number,
    thickness: number,
    angle: number,
    readonly particleMass: number,
    readonly particleDrag: number,
    private readonly field: Field,
  ) {
    const u = field.u;
    [this.frontColor, this.backColor] = colourPair(u);
    // The offset from one long edge to the other, fixed for the ribbon's life: 8 px at 45° gives
    // about 5.66 each way.
    this.xOff = Math.cos(radians(angle)) * thickness;
    this.yOff = Math.sin(radians(angle)) * thickness;
    this.position = new Vector2(x, y);
    this.prevPosition = new Vector2(x, y);
    this.velocityInherit = 4 + 2 * u();
    this.time = 100 * u();
    this.oscillationSpeed = 2 + 2 * u();
    this.oscillationDistance = 40 + 40 * u();
    this.ySpeed = 80 + 40 * u();
    this.makeParticles();
  }

  /**
   * Stacks fresh masses at rest straight upwards from the head, which drops the velocities of the
   * old ones.
   */
  private makeParticles(): void {
    this.particles = [];
    for (let i = 0; i < this.particleCount; i++) {
      this.particles.push(
        new EulerMass(
          this.position.x,
          this.position.y - i * this.particleDist,
          this.particleMass,
          this.particleDrag,
        ),
      );
    }
  }

  Update(dt: number): void {
    this.time += dt * this.oscillationSpeed;
    this.position.y += this.ySpeed * dt;
    this.position.x += Math.cos(this.time) * this.oscillationDistance * dt;
    // The head is steered directly and never integrated, hence the loops from 1. It is assigned at
    // each step because `makeParticles` gives the first mass a position of its own.
    this.particles[0].position = this.position;
    const dX = this.prevPosition.x - this.position.x;
    const dY = this.prevPosition.y - this.position.y;
    const moved = Math.sqrt(dX * dX + dY * dY);
    // A copy, since keeping the same object would make the distance moved 0 at each step.
    this.prevPosition = new Vector2(this.position.x, this.position.y);
    for (let i = 1; i < this.particleCount; i++) {
      const pull = Vector2.Sub(this.particles[i - 1].position, this.particles[i].position).Normalize();
      // Pulls each mass towards the one before it in proportion to the head's speed: 2 px in 0.02
      // s is 100 px/s, and with an inherit of 5 the force is 500.
      this.particles[i].AddForce(pull.Mul((moved / dt) * this.velocityInherit));
    }
    // A separate pass, so that the pulls above all come from positions before the move.
    for (let i = 1; i < this.particleCount; i++) this.particles[i].Integrate(dt);
    // Puts each mass back at the set distance from its predecessor, keeping the direction. It must
    // run from head to tail, as each one relies on the corrected place of the one before;
    // velocities are left alone.
    for (let i = 1; i < this.particleCount; i++) {
      const back = Vector2.Sub(this.particles[i].position, this.particles[i - 1].position)
        .Normalize()
        .Mul(this.particleDist)
        .Add(this.particles[i - 1].position);
      this.particles[i].position = back;
    }
    // The tail trails the head by at most 29 × 8 = 232 px, so at 240 px below the bottom the
    // masses have all left the canvas.
    if (this.position.y > this.field.bounds.y + this.particleDist * this.particleCount) this.Reset();
  }

  Reset(): void {
    const u = this.field.u;
    this.position.y = -u() * this.field.bounds.y;
    this.position.x = u() * this.field.bounds.x;
    // Moves along with the head, or the jump to the top would count as speed and fling the masses
    // at the next step.
    this.prevPosition = new Vector2(this.position.x, this.position.y);
    this.velocityInherit = 4 + 2 * u();
    this.time = 100 * u();
    this.oscillationSpeed = 1.5 + 2 * u();
    this.oscillationDistance = 40 + 40 * u();
    this.ySpeed = 80 + 40 * u();
    [this.frontColor, this.backColor] = colourPair(u);
    this.makeParticles();
  }

  Draw(g: CanvasRenderingContext2D, ratio: number): void {
    const offset = new Vector2(this.xOff, this.yOff);
    const shape = (points: Vector2[]) => {
      g.beginPath();
      points.forEach((p, i) => {
        if (i === 0) g.moveTo(p.x * ratio, p.y * ratio);
        else g.lineTo(p.x * ratio, p.y * ratio);
      });
      g.closePath();
      g.stroke();
      g.fill();
    };
    // Thirty masses make 29 pieces, each spanning two neighbours and their offset copies.
    for (let i = 0; i < this.particleCount - 1; i++) {
      const a = this.particles[i].position;
      const b = this.particles[i + 1].position;
      const a2 = new Vector2(a.x, a.y).Add(offset);
      const b2 = new Vector2(b.x, b.y).Add(offset);
      // The sign changes when the ribbon's direction swings across the fixed offset, and that
      // change of colour is what looks like a twist.
      const colour = side(a, b, b2) < 0 ? this.frontColor : this.backColor;
      g.fillStyle = colour;
      g.strokeStyle = colour;
      if (i === 0) {
        // The two triangles meet at the middle of the inner edge and leave the outer end open, so
        // the ribbon ends in a V-shaped notch; the last piece mirrors this.
        const m = midpoint(b, b2);
        shape([a, b, m]);
        shape([b2, a2, m]);
      } else if (i === this.particleCount - 2) {
        const m = midpoint(a, a2);
        shape([a, b, m]);
        shape([b2, a2, m]);
      } else {
        shape([a, b, b2, a2]);
      }
    }
  }
}
