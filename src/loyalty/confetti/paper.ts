// A paper square that flutters and flips while it falls.
import { colourPair, type Field, radians } from "./field";
import { Vector2 } from "./vector";

export class ConfettiPaper {
  pos: Vector2;
  rotationSpeed: number;
  angle: number;
  rotation: number;
  cosA = 1;
  size = 5;
  oscillationSpeed: number;
  xSpeed = 40;
  ySpeed: number;
  time: number;
  frontColor: string;
  backColor: string;
  corners: Vector2[] = [];

  constructor(
    x: number,
    y: number,
    private readonly field: Field,
  ) {
    const u = field.u;
    this.pos = new Vector2(x, y);
    // Degrees per second, from 800 up to 1400: two to four flips a second.
    this.rotationSpeed = 800 + 600 * u();
    this.angle = 360 * u();
    // A value from 0 to 2π, then counted in degrees.
    this.rotation = 2 * Math.PI * u();
    this.oscillationSpeed = 0.5 + 1.5 * u();
    this.ySpeed = 50 + 60 * u();
    this.time = u();
    [this.frontColor, this.backColor] = colourPair(u);
    for (let i = 0; i < 4; i++) {
      // Corners lie on the unit circle a quarter turn apart, so `size` is the distance from centre
      // to corner and the side is about 5 × 1.41 = 7.1 px.
      const a = radians(this.angle + 45 + i * 90);
      this.corners.push(new Vector2(Math.cos(a), Math.sin(a)));
    }
  }

  Update(dt: number): void {
    this.time += dt;
    this.rotation += this.rotationSpeed * dt;
    this.cosA = Math.cos(radians(this.rotation));
    // Sideways drift follows a cosine of the paper's own time, at most 40 × 0.02 = 0.8 px a step.
    this.pos.x += Math.cos(this.time * this.oscillationSpeed) * this.xSpeed * dt;
    this.pos.y += this.ySpeed * dt;
    // Bounds are read at each step, so a resize takes effect for papers already falling.
    if (this.pos.y > this.field.bounds.y) {
      this.pos.x = this.field.u() * this.field.bounds.x;
      this.pos.y = 0;
    }
  }

  Draw(g: CanvasRenderingContext2D, ratio: number): void {
    g.fillStyle = this.cosA > 0 ? this.frontColor : this.backColor;
    g.beginPath();
    this.corners.forEach((c, i) => {
      const x = (this.pos.x + c.x * this.size) * ratio;
      // Only the height is scaled by the flip: at 0.5 the square looks half as tall, at 0 it is
      // edge-on, and below 0 it is mirrored and shows its back.
      const y = (this.pos.y + c.y * this.size * this.cosA) * ratio;
      if (i === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    });
    g.closePath();
    g.fill();
  }
}
