import { portSlot } from './registry';

/**
 * The device's airplane-mode events: true while it is on, false when it is off, on every change.
 * Targets without such a source install none and the flag stays false.
 */
export interface FlightModeSource {
  /** Calls `onEvent` with each raw event; errors of the stream go to `onError`. Returns an unsubscribe. */
  subscribe(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}

const slot = portSlot<FlightModeSource>('FlightModeSource');
export const setFlightModeSource = slot.set;
export const flightModeSource = slot.get;
export const hasFlightModeSource = slot.isInstalled;
