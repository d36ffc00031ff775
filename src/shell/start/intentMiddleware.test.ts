/*
 * Dispatches one action at a time into a real store whose navigator only records and whose
 * persistence stays in memory, then compares the recorded moves. The recorder also notes how many
 * saves exist when it is called, so a single string shows both the target scene and its place
 * before the save.
 */
import {
  gotoBanker,
  gotoForgetPassword,
  gotoLegal,
  gotoSignup,
  gotoSplash,
  clean,
} from '@/state/navigation';
import type { SceneNavigator } from '@/navigation';
import { appointmentDone } from '@/state/search';
import { memoryPersistence } from '@/testing/store';

import { makeStore } from './store';

function storeWithNavigator() {
  const seen: string[] = [];
  const persistence = memoryPersistence();
  const store = makeStore({
    persistence,
    navigator: {
      openScene: (key: string) => {
        // The count is read at call time: saving happens once the inner layers return, so it is
        // still 0 here; saving first would give 1.
        seen.push(`open ${key} after ${persistence.saved.length} saves`);
      },
      goBack: () => {
        seen.push('pop');
        return true;
      },
    } as SceneNavigator,
  });
  return { store, seen, persistence };
}

describe('navigation intents', () => {
  it.each([
    [gotoLegal(), ['open legal after 0 saves']],
    [gotoBanker(), ['open mortgage after 0 saves']],
    [gotoSplash(), ['open splash after 0 saves']],
    [gotoSignup(), ['open signup after 0 saves']],
    [gotoForgetPassword(), []],
    [clean(), []],
    [appointmentDone(), ['pop', 'pop']],
  ])('%o moves %o, after the reducers and before the save', (action, expected) => {
    const { store, seen, persistence } = storeWithNavigator();
    store.dispatch(action);
    expect(seen).toEqual(expected);
    expect(persistence.saved).toHaveLength(1);
  });
});
