/*
 * Drives the flight mode watch with a fake event source and reads the resulting flag. The imports
 * above the code are types only; the modules themselves are loaded by `load`, which gives each
 * test its own port and service, so a watch started in one test cannot leak into the next. The
 * usual order is to load, install the source, start the watch and then emit.
 */
import type * as FlightModePort from '../../platform/flight_mode';
import type * as FlightModeService from '../flight_mode_service';

interface FakeSource extends FlightModePort.FlightModeSource {
  subscriptions: number;
  emit(event: unknown): void;
  fail(error: unknown): void;
}

function fakeSource(): FakeSource {
  const listeners: { onEvent: (event: unknown) => void; onError?: (error: unknown) => void }[] = [];
  return {
    // Counts subscriptions made so far, and nothing ever removes one, so a second subscribe would
    // show as 2.
    get subscriptions() {
      return listeners.length;
    },
    subscribe(onEvent, onError) {
      listeners.push({ onEvent, onError });
      return () => {
        // Throwing turns any attempt to end the watch into a test failure.
        throw new Error('the watch never unsubscribes');
      };
    },
    emit: (event) => listeners.forEach((listener) => listener.onEvent(event)),
    fail: (error) => listeners.forEach((listener) => listener.onError?.(error)),
  };
}

/** Fresh module state per test: the watch is once per process. */
function load(): { port: typeof FlightModePort; service: typeof FlightModeService } {
  let modules: { port: typeof FlightModePort; service: typeof FlightModeService } | undefined;
  jest.isolateModules(() => {
    modules = {
      port: jest.requireActual<typeof FlightModePort>('../../platform/flight_mode'),
      service: jest.requireActual<typeof FlightModeService>('../flight_mode_service'),
    };
  });
  // `isolateModules` runs its callback before it returns, so `modules` is set by now.
  return modules!;
}

describe('flight mode watch', () => {
  it('is false until an event and true only for the boolean true', () => {
    const { port, service } = load();
    const source = fakeSource();
    port.setFlightModeSource(source);
    service.startFlightModeWatch();
    expect(service.flightMode.value).toBe(false);

    const seen: boolean[] = [];
    // Each other value follows a `true`, so a false result proves that the event reset the flag
    // and was not merely ignored.
    for (const event of [true, false, true, null, true, 'yes', true, 1, true, undefined]) {
      source.emit(event);
      seen.push(service.flightMode.value);
    }
    expect(seen).toEqual([true, false, true, false, true, false, true, false, true, false]);
  });

  it('ignores stream errors and keeps listening', () => {
    const { port, service } = load();
    const source = fakeSource();
    port.setFlightModeSource(source);
    service.startFlightModeWatch();
    source.emit(true);
    expect(() => source.fail(new Error('channel gone'))).not.toThrow();
    // The error leaves the last known value in place; it does not fall back to false.
    expect(service.flightMode.value).toBe(true);
    source.emit(false);
    expect(service.flightMode.value).toBe(false);
  });

  it('subscribes once however often it is started', () => {
    const { port, service } = load();
    const source = fakeSource();
    port.setFlightModeSource(source);
    service.startFlightModeWatch();
    service.startFlightModeWatch();
    expect(source.subscriptions).toBe(1);
  });

  it('stays false without a source and watches one installed later', () => {
    const { port, service } = load();
    expect(() => service.startFlightModeWatch()).not.toThrow();
    expect(service.flightMode.value).toBe(false);

    const source = fakeSource();
    port.setFlightModeSource(source);
    // The first start found no source and must not count as done, or this second one would never
    // subscribe.
    service.startFlightModeWatch();
    source.emit(true);
    expect(service.flightMode.value).toBe(true);
  });
});
