// The login document's one controller, which the global sign-in functions reach for the members
// they call (`gotoActivatePage`).
import { callIfPresent, type Scope } from "../shell/controller";

let current: Scope | undefined;

export function setLoginController(scope: Scope | undefined): void {
  current = scope;
}

/** Calls a member of the login controller if it has it. */
export function callLogin(member: string, ...args: unknown[]): unknown {
  return current ? callIfPresent(current, member, ...args) : undefined;
}
