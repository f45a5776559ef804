// A point mass moved by Euler steps, with a drag that grows with the square of its speed.
import { Vector2 } from "./vector";

export class EulerMass {
  position: Vector2;
  force = new Vector2(0, 0);
  velocity = new Vector2(0, 0);

  constructor(
    x: number,
    y: number,
    public mass: number,
    public drag: number,
  ) {
    this.position = new Vector2(x, y);
  }

  AddForce(f: Vector2): void {
    this.force.Add(f);
  }

  /** The accumulated force less the drag: velocity × (drag × mass × speed). */
  CurrentForce(): Vector2 {
    const total = new Vector2(this.force.x, this.force.y);
    const speed = this.velocity.Length();
    const drag = new Vector2(this.velocity.x, this.velocity.y).Mul(this.drag * this.mass * speed);
    return total.Sub(drag);
  }

  /** Moves by the velocity before the step, then takes the acceleration; the force starts again at zero. */
  Integrate(dt: number): void {
    const acceleration = this.CurrentForce().Div(this.mass);
    this.position.Add(new Vector2(this.velocity.x, this.velocity.y).Mul(dt));
    this.velocity.Add(acceleration.Mul(dt));
    this.force = new Vector2(0, 0);
  }
}
