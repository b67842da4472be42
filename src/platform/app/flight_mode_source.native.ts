import { addFlightModeListener, type FlightModeEvent } from '../../../modules/quillmoor-native';
import type { FlightModeSource } from '../flight_mode';

/** Android's airplane mode, from the app's native module; each event is the boolean state. */
export const nativeFlightModeSource = {
  subscribe(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    try {
      const subscription = addFlightModeListener((event: Partial<FlightModeEvent> | null | undefined) =>
        onEvent(event?.enabled),
      );
      return () => subscription.remove();
    } catch (error) {
      onError?.(error);
      return () => {};
    }
  },
} satisfies FlightModeSource;
