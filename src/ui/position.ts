import type { LocationSubscription } from 'expo-location';

import type { Coordinates } from '@/backend/records';

// Fetched when the splash first asks for a position, so it does not delay the splash's first paint.
const locationLibrary = () => import('expo-location');

export const POSITION_TIMEOUT_MS = 40000;
export const POSITION_MAX_AGE_MS = 1000;

function timeout(ms: number): { promise: Promise<never>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no position fix in time')), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/**
 * One position with high accuracy off: a fix at most a second old if the device has one,
 * otherwise a fresh one, given up after 40 seconds. Rejects when access is refused too.
 */
export async function currentPosition(): Promise<Coordinates> {
  const Location = await locationLibrary();
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') throw new Error('position access refused');
  const recent = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS });
  if (recent) return recent.coords;
  const limit = timeout(POSITION_TIMEOUT_MS);
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      limit.promise,
    ]);
    return fix.coords;
  } finally {
    limit.cancel();
  }
}

/** Reports every new fix until the returned function is called. */
export function watchPosition(onFix: (coords: Coordinates) => void): () => void {
  let ended = false;
  let subscription: LocationSubscription | undefined;
  locationLibrary()
    .then((Location) => Location.watchPositionAsync({}, (fix) => onFix(fix.coords)))
    .then(
      (started) => {
        if (ended) started.remove();
        else subscription = started;
      },
      () => undefined,
    );
  return () => {
    ended = true;
    subscription?.remove();
  };
}
