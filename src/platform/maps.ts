// Directions to a place in the phone's maps app. Web implementation: a maps link outside the app.
import { browser } from "./browser";

export interface Place {
  latitude: number;
  longitude: number;
}

export interface MapsService {
  directions(place: Place): void;
}

export function directionsAddress(place: Place): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${place.latitude},${place.longitude}`;
}

export const webMaps: MapsService = {
  directions: (place) => browser().openSystem(directionsAddress(place)),
};

let current: MapsService = webMaps;

export function maps(): MapsService {
  return current;
}

export function useMaps(service: MapsService): void {
  current = service;
}
