// The home area: the home controller's openers, the post-sign-in data load and the home screen.
// src/home.ts wires the contributors in the controller's order and calls `startHome` once the
// language controller is mixed in.
import "./home.css";
import { after } from "../shell/clock";
import type { Scope } from "../shell/controller";

export { type CarouselOptions, renderCarousel } from "./banners";
export { homeDataLoad } from "./data";
export { homeNotifications } from "./notifications";
export { homeNotifSettings } from "./notifsettings";
export { homeOpeners, timer } from "./openers";
export { homeRateBoard } from "./rateboard";
export { homeRates } from "./rates";
export { homeScreen } from "./screen";
export { homeServices } from "./services";

/** Delay in ms between the creation of the home controller and the first data load. */
export const FIRST_LOAD_MS = 1500;

/** The end of the controller's construction: the deferred data load and the greeting. */
export function startHome(scope: Scope): void {
  after(FIRST_LOAD_MS, () => scope.LoadBeneData());
  scope.welcomemsg();
}
