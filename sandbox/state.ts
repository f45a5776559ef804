// The sandbox's demo data: seeded at start and on a test reset, changed by the operations.

export interface DemoCustomer {
  /** Customer code of the service. */
  remCode: string;
  idNo: string;
  idType: string;
  mobile: string;
  pin: string;
  name: string;
  email: string;
}

export interface SandboxState {
  customers: DemoCustomer[];
  /** Device ids on which a customer has activated the app, by device id: the customer's ID number. */
  devices: Map<string, string>;
  /** Test switches that make an operation answer a chosen case, by name. */
  scenario: Map<string, string>;
  /** The fixed one-time password every OTP step of the sandbox accepts. */
  otp: string;
}

export const DEMO_CUSTOMER: Readonly<DemoCustomer> = {
  remCode: "100200300",
  idNo: "890412345",
  idType: "CPR",
  mobile: "36001234",
  pin: "2468",
  name: "Layla Hassan Ahmed",
  email: "layla.ahmed@example.com",
};

export const DEMO_OTP = "123456";

export function createState(): SandboxState {
  return {
    customers: [{ ...DEMO_CUSTOMER }],
    devices: new Map(),
    scenario: new Map(),
    otp: DEMO_OTP,
  };
}
