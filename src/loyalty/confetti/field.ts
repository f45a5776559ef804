// What every particle of one animation shares: the bounds of the canvas and the random source.
import { Vector2 } from "./vector";

/** A uniform random number in [0, 1) at each call. */
export type Random = () => number;

export interface Field {
  bounds: Vector2;
  u: Random;
}

/** Front and back colours of the paper and ribbon pieces. */
export const COLOURS: readonly (readonly [front: string, back: string])[] = [
  ["#df0049", "#660671"],
  ["#00e857", "#005291"],
  ["#2bebbc", "#05798a"],
  ["#ffd200", "#b06c00"],
];

/** A colour pair, index round(3u): the first and last come up half as often as the middle two. */
export function colourPair(u: Random): readonly [string, string] {
  return COLOURS[Math.round(3 * u())];
}

export const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function newField(u: Random, width = 0, height = 0): Field {
  return { bounds: new Vector2(width, height), u };
}
