// Device position of the native shell: the location-permission answer and the current position.
// The phone's permission facility answers with a status text; only "authorized_when_in_use" lets
// the app go on and ask for the position.
//
// Web implementation: the browser's geolocation. Asking for a position is what asks the customer
// for the permission, so a position obtained means "authorized_when_in_use", a refusal "denied",
// and any other failure (no fix, no geolocation at all) "not_determined".

export const AUTHORIZED = "authorized_when_in_use";

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for the permission to read the position; resolves with the status text. */
  requestAuthorization(): Promise<string>;
  /** The current position; rejects when no fix can be had. */
  currentPosition(): Promise<Position>;
}

/** Longest wait for a fix: a position that never comes must not leave the customer waiting. */
const FIX_TIMEOUT_MS = 15_000;
/** A fix this recent serves again, so the permission question and the position take one fix. */
const FIX_MAX_AGE_MS = 60_000;

function locate(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
    if (!geo) {
      reject(new Error("no geolocation"));
      return;
    }
    geo.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: FIX_MAX_AGE_MS,
    });
  });
}

const PERMISSION_DENIED = 1;

export const webLocation: LocationService = {
  requestAuthorization: () =>
    locate().then(
      () => AUTHORIZED,
      (e: unknown) =>
        (e as GeolocationPositionError)?.code === PERMISSION_DENIED ? "denied" : "not_determined",
    ),
  currentPosition: () =>
    locate().then((p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
};

let current: LocationService = webLocation;

/** The location service (named so, as `location` is the browser's own address). */
export function deviceLocation(): LocationService {
  return current;
}

/** Swaps the service (a native shell's, or a fake in tests). */
export function useLocation(service: LocationService): void {
  current = service;
}

/** A location service for unit tests: answers as told and counts the questions asked. */
export function fakeLocation(
  authorization: string = AUTHORIZED,
  position: Position | "fail" = { latitude: 26.2235, longitude: 50.5876 },
) {
  const asked = { authorization: 0, position: 0 };
  const service: LocationService = {
    requestAuthorization() {
      asked.authorization += 1;
      return Promise.resolve(authorization);
    },
    currentPosition() {
      asked.position += 1;
      return position === "fail" ? Promise.reject(new Error("no fix")) : Promise.resolve(position);
    },
  };
  return { service, asked };
}
