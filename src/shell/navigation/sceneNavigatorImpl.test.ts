/*
 * Checks that moves asked for too early are queued and then replayed in order. Both the readiness
 * and the dispatch of the shared `navigationRef` are replaced, so no container is mounted.
 */
import { navigationReady, navigationRef, sceneNavigator as navigator } from './sceneNavigatorImpl';

describe('moves asked for before the navigation container is ready', () => {
  // Read by the `isReady` mock at each call, so a test can flip it midway.
  let ready = false;
  const dispatch = jest.fn();

  beforeEach(() => {
    ready = false;
    dispatch.mockClear();
    jest.spyOn(navigationRef, 'isReady').mockImplementation(() => ready);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation(dispatch);
  });
  afterEach(() => jest.restoreAllMocks());

  it('are carried out in order once it is, and only once', () => {
    navigator.openScene('role');
    navigator.openScene('signup', undefined, 'push');
    expect(dispatch).not.toHaveBeenCalled();

    ready = true;
    navigationReady();
    // `role` names no kind and falls back to a reset; `signup` asks for its push.
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['RESET', 'PUSH']);
    expect(dispatch.mock.calls[0][0].payload.routes[0].name).toBe('role');
    expect(dispatch.mock.calls[1][0].payload.name).toBe('signup');

    // The queue was emptied by the first call, so nothing is dispatched twice.
    navigationReady();
    expect(dispatch).toHaveBeenCalledTimes(2);
  });

  it('are carried out at once when it is already ready', () => {
    ready = true;
    navigator.openScene('login');
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});
