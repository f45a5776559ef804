// The check of every operation a signed-in customer sends: the customer exists and the device the
// request comes from is the one they activated.
import { type Reply, reply } from "./registry.ts";
import type { SandboxState } from "./state.ts";

/** The reply of a customer's request from a device that is not bound to them, or undefined. */
export function notSignedIn(state: SandboxState, customerId: string, deviceId: string): Reply | undefined {
  const customer = state.customers.find((c) => c.remCode === customerId);
  if (!customer) return reply("0", "Customer not found.");
  if (state.devices.get(deviceId) !== customer.idNo)
    return reply("0", "This device is not registered for the customer.");
  return undefined;
}
