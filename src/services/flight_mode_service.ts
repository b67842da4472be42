import { flightModeSource, hasFlightModeSource } from '../platform/flight_mode';
import { type Observable, observable } from './observable';

/** True while the device's airplane mode is on; false until the platform says otherwise. */
export const flightMode: Observable<boolean> = observable(false);

let _watching = false;

/** Follows the platform's airplane-mode events for the life of the process. Later calls do nothing. */
export function startFlightModeWatch(): void {
  if (_watching || !hasFlightModeSource()) {
    return;
  }
  _watching = true;
  try {
    flightModeSource().subscribe(
      (event) => flightMode.set(event === true),
      () => {
        // A broken stream leaves the flag as it was: the home screen then polls at the normal pace.
      },
    );
  } catch {
    // A source that cannot be listened to is the same as none; start-up goes on.
    _watching = false;
  }
}
