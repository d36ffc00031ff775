/*
 * Exercises the path from a delivered notification to the inbox: the session check, the one-time
 * arrival at a home scene, and the wait that joins them on a cold start. `coldStart` wires a real
 * store, arrival and routing around a stored image that the test releases by hand. Tests then
 * drive the order of loading, notifying and showing scenes, and compare the recorded navigator
 * moves.
 */
import { logoutSuccess } from '@/state/login';
import type { PersistedImage } from '@/state/persistence';
import { memoryPersistence, recordingNavigator, stateWith, testStore } from '@/testing/store';

import {
  deliverLaunchingNotification,
  openInboxIfSignedIn,
  routeNotifications,
} from './pushRouting';
import { createStartArrival } from '../navigation/startArrival';
import { startLoading } from '../start/store';

/**
 * The move recorded for `openScene('inbox', undefined, 'reset')`: no options, and the inbox
 * replaces the whole stack.
 */
const INBOX = { key: 'inbox', options: undefined, kind: 'reset' };

describe('a push notification', () => {
  it.each([
    ['signed out', null, []],
    ['signed in', 'tok', [INBOX]],
  ])('received while %s', (_case, api_token, expected) => {
    const { navigator, moves } = recordingNavigator();
    openInboxIfSignedIn(stateWith({ login: { api_token } }), navigator);
    expect(moves).toEqual(expected);
  });
});

describe('the start arrival', () => {
  it('comes once, at the first home shown, and later waiters run at once', () => {
    const arrival = createStartArrival();
    const arrivals: string[] = [];
    arrival.whenArrived((home) => arrivals.push(`first ${home}`));
    // None of these counts as a home, and neither does an undefined scene, so the waiter stays
    // pending and `arrivedAt()` stays null.
    ['splash', 'role', 'otp', undefined].forEach((scene) => arrival.noteShownScene(scene));
    expect(arrival.arrivedAt()).toBeNull();

    arrival.noteShownScene('agent_home');
    // The first home wins: this second one neither reruns the first waiter nor changes the scene a
    // late waiter is given, which is still `agent_home`.
    arrival.noteShownScene('home');
    arrival.whenArrived((home) => arrivals.push(`late ${home}`));
    expect(arrivals).toEqual(['first agent_home', 'late agent_home']);
  });

  it('runs no waiter that was cancelled', () => {
    const arrival = createStartArrival();
    const waiter = jest.fn();
    // `whenArrived` returns its own cancel function, which is called at once here, before any home
    // is shown.
    arrival.whenArrived(waiter)();
    arrival.noteShownScene('home');
    expect(waiter).not.toHaveBeenCalled();
  });
});

/** A cold start: the stored image arrives when the test says so. */
function coldStart(image: PersistedImage) {
  // Placeholder until `load` runs; the promise executor there swaps in the function that resolves
  // with the image.
  let applyImage: () => void = () => undefined;
  const persistence = {
    ...memoryPersistence(),
    load: () => new Promise<PersistedImage>((done) => (applyImage = () => done(image))),
  };
  const { store, moves, navigator } = testStore({ persistence });
  const stored = startLoading(store, persistence);
  const arrival = createStartArrival();
  const routing = routeNotifications({ store, navigator, arrival });
  // Wrapped in an arrow so the variable is read when the test calls it. Passing `applyImage`
  // itself would hand out whatever function it held at this moment.
  return { store, moves, stored, arrival, routing, applyImage: () => applyImage() };
}

const signedInImage = { rootReducer: { login: { api_token: 'tok', role: 'buyer' } } };
/**
 * A zero timeout runs after pending promise callbacks, so a "not called yet" check after it means
 * the code is really waiting and not just a tick behind.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('a cold start from a tapped notification', () => {
  it('asks for the notification after the stored state loads and opens the inbox on arriving home', async () => {
    const start = coldStart(signedInImage);
    const launching = jest.fn(async () => true);
    const delivered = deliverLaunchingNotification(start.stored, launching, start.routing);
    await settle();
    // `deliverLaunchingNotification` is still awaiting `stored`, because the image has not been
    // released.
    expect(launching).not.toHaveBeenCalled();

    start.applyImage();
    await delivered;
    expect(launching).toHaveBeenCalledTimes(1);
    expect(start.store.getState().rootReducer.login.api_token).toBe('tok');

    // The splash chain runs first: the role choice and the verification are not arrivals.
    start.arrival.noteShownScene('role');
    start.arrival.noteShownScene('otp');
    expect(start.moves).toEqual([]);
    start.arrival.noteShownScene('home');
    expect(start.moves).toEqual([INBOX]);

    // The wait removed itself when it ran, so showing home again adds no second move.
    start.arrival.noteShownScene('home');
    expect(start.moves).toEqual([INBOX]);
  });

  it('is dropped by a sign-out before the start arrives', async () => {
    const start = coldStart(signedInImage);
    const delivered = deliverLaunchingNotification(start.stored, async () => true, start.routing);
    start.applyImage();
    await delivered;
    // Signing out notifies the store listener that `notify` set up, which cancels the wait. The
    // arrival that follows finds nothing to run.
    start.store.dispatch(logoutSuccess());
    start.arrival.noteShownScene('home');
    expect(start.moves).toEqual([]);
  });

  // The two cases stop at different points. With an empty image `notify` is called but finds no
  // token, so it starts no wait; with `launching` false, `notify` is never reached.
  it.each<[string, PersistedImage, () => Promise<boolean>]>([
    ['no session was stored', {}, async () => true],
    ['the app was not launched by a notification', signedInImage, async () => false],
  ])('changes nothing when %s', async (_case, image, launching) => {
    const start = coldStart(image);
    const delivered = deliverLaunchingNotification(start.stored, launching, start.routing);
    start.applyImage();
    await delivered;
    start.arrival.noteShownScene('home');
    expect(start.moves).toEqual([]);
  });

  it('waits once however many notifications come during the start, then acts at once', async () => {
    const start = coldStart(signedInImage);
    start.applyImage();
    await start.stored;
    start.routing.notify();
    // A wait is already set, so this second call returns early and the arrival yields one move,
    // not two.
    start.routing.notify();
    start.arrival.noteShownScene('agent_home');
    expect(start.moves).toEqual([INBOX]);
    // After the arrival there is nothing to wait for, so each call opens the inbox immediately.
    start.routing.notify();
    expect(start.moves).toEqual([INBOX, INBOX]);
  });
});
