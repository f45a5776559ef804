// The home area: what the first page of the home document needs, i.e. the home controller's
// openers, the post-sign-in data load, the home screen with the profile picture, the rates and the
// notifications. src/home.ts wires the contributors in the controller's order and calls
// `startHome` once the language controller is mixed in. The area's other features (the rate
// board, the notification settings, the customer services) load after the first paint, from
// their own modules (src/home-features.ts).
import "./home.css";
import { after } from "../shell/clock";
import type { Scope } from "../shell/controller";

export { type CarouselOptions, renderCarousel } from "./banners";
export { homeDataLoad } from "./data";
export { homeNotifications } from "./notifications";
export { homeOpeners, timer } from "./openers";
export { profilePictureMembers } from "./propic";
export { homeRates } from "./rates";
export { homeScreen } from "./screen";

/** Delay in ms between the creation of the home controller and the first data load. */
export const FIRST_LOAD_MS = 1500;

/** The end of the controller's construction: the deferred data load and the greeting. */
export function startHome(scope: Scope): void {
  after(FIRST_LOAD_MS, () => scope.LoadBeneData());
  scope.welcomemsg();
}
