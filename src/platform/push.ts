// Push notification client. In a browser it asks for permission with the Notification API where
// there is one; a granted permission yields a subscription id made once per browser profile.

export interface PushClient {
  initialize(appId: string): void;
  /** Listener of a tap on a notification. */
  setNotificationClickHandler(handler: (event: unknown) => void): void;
  /** Asks the user for permission; `done` runs once answered, whatever the answer. */
  requestPermission(fallbackToSettings: boolean, done: (accepted: boolean) => void): void;
  /** The subscription id, or null when there is none (permission refused, not registered). */
  subscriptionId(): Promise<string | null>;
  /** Links this subscription to a customer, so the service can address them by that id. */
  login(externalId: string): void;
  /** Unlinks the subscription from the customer: a signed-out phone gets none of their pushes. */
  logout(): void;
  /** The customer the subscription is linked to, or "" (what the push service would know). */
  externalId(): string;
  /** Stops the delivery of pushes to this subscription; the subscription itself stays. */
  optOut(): void;
  /** Resumes the delivery of pushes to this subscription. */
  optIn(): void;
  /** Whether pushes are delivered to this subscription (what the push service would know). */
  optedIn(): boolean;
}

const EXTERNAL_ID_KEY = "push_external_id";

const ID_KEY = "push_subscription_id";

const OPTED_OUT_KEY = "push_opted_out";

function webPush(): PushClient {
  let appId = "";
  const granted = () => typeof Notification !== "undefined" && Notification.permission === "granted";
  return {
    initialize(id) {
      appId = id;
    },
    setNotificationClickHandler() {
      // A browser tab receives no pushes, so there is never a tap to report.
    },
    requestPermission(_fallbackToSettings, done) {
      if (typeof Notification === "undefined") return done(false);
      Notification.requestPermission().then(
        (answer) => done(answer === "granted"),
        () => done(false),
      );
    },
    async subscriptionId() {
      if (appId === "" || !granted()) return null;
      // Kept outside the app's own store, as the push service keeps its registration apart from the app's data.
      let id = window.sessionStorage.getItem(ID_KEY);
      if (!id) {
        id = crypto.randomUUID();
        window.sessionStorage.setItem(ID_KEY, id);
      }
      return id;
    },
    login(externalId) {
      window.sessionStorage.setItem(EXTERNAL_ID_KEY, externalId);
    },
    logout() {
      window.sessionStorage.removeItem(EXTERNAL_ID_KEY);
    },
    externalId: () => window.sessionStorage.getItem(EXTERNAL_ID_KEY) ?? "",
    optOut() {
      window.sessionStorage.setItem(OPTED_OUT_KEY, "1");
    },
    optIn() {
      window.sessionStorage.removeItem(OPTED_OUT_KEY);
    },
    optedIn: () => window.sessionStorage.getItem(OPTED_OUT_KEY) !== "1",
  };
}

export const push: PushClient = webPush();
