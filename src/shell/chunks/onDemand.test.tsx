/*
 * Checks `onDemand` together with `SceneFrame`, whose error boundary and Suspense fallback show
 * what a fetch does. The fake loader counts its calls and can be switched between working and
 * failing. Off the web a screen starts loading as soon as `onDemand` is called, so the tests set
 * the network state first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { LOST_CONNECTIVITY_TEXT } from '@/ui/LostConnectivityView';

import { onDemand, preloadLaterScreens, preloadMapScreens, ScreenFetchFailure } from './onDemand';
import { SceneFrame } from '../navigation/SceneFrame';
import { sceneScreens } from '../navigation/scenes';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader that fails as the split-bundle loader does while the network is down. */
function loader() {
  // An object rather than a plain boolean, so a test can flip `up` after the loader was made and
  // the next call sees it.
  const network = { up: true };
  const load = jest.fn(async () => {
    if (!network.up) {
      // The name is what counts: `onDemand` tells a failed fetch from other errors by it alone.
      throw Object.assign(new Error('Loading module failed'), { name: 'AsyncRequireError' });
    }
    return Greeting;
  });
  return { load, network };
}

describe('screens loaded on demand', () => {
  test('the first scenes come with the app and the others are fetched on demand', () => {
    // Screens made by `onDemand` carry a `preload` method; directly imported ones do not.
    const onDemandKeys = Object.entries(sceneScreens)
      .filter(([, screen]) => 'preload' in screen)
      .map(([key]) => key);
    // Checked one key at a time: a negated match on both would still pass if just one were
    // missing.
    expect(onDemandKeys).not.toEqual(expect.arrayContaining(['splash']));
    expect(onDemandKeys).not.toEqual(expect.arrayContaining(['login']));
    expect(onDemandKeys).toEqual(expect.arrayContaining(['signup', 'search', 'property']));
  });

  test('a screen renders with its props once loaded, fetched once however often drawn', async () => {
    const { load } = loader();
    const Screen = onDemand(load);
    await render(
      <SceneFrame>
        <Screen name="Aisyah" />
        <Screen name="Wei" />
      </SceneFrame>,
    );
    expect(await screen.findByText('Hello Aisyah')).toBeTruthy();
    expect(screen.getByText('Hello Wei')).toBeTruthy();
    // The load started at creation and both drawn copies share one promise, hence one call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows the lost-connectivity text, and pressing it tries again', async () => {
    const { load, network } = loader();
    network.up = false;
    const Screen = onDemand(load);
    await render(
      <SceneFrame>
        <Screen name="Aisyah" />
      </SceneFrame>,
    );
    const lost = await screen.findByText(LOST_CONNECTIVITY_TEXT);
    // The network must be back before the press, since the press swaps in a fresh lazy component
    // that fetches at once. React would keep the old one's rejection.
    network.up = true;
    fireEvent.press(lost);
    expect(await screen.findByText('Hello Aisyah')).toBeTruthy();
  });

  test('on the web a screen is fetched only once preloaded, a map screen only with the maps', async () => {
    // Set before the `onDemand` calls, which read the platform when they run.
    const onTheWeb = jest.replaceProperty(Platform, 'OS', 'web');
    const later = loader();
    const map = loader();
    onDemand(later.load);
    onDemand(map.load, { drawsMap: true });
    expect(later.load).not.toHaveBeenCalled();
    // The set of later screens is module-wide, so screens registered earlier are preloaded here
    // too.
    await preloadLaterScreens();
    expect(later.load).toHaveBeenCalled();
    expect(map.load).not.toHaveBeenCalled();
    await preloadMapScreens();
    expect(map.load).toHaveBeenCalled();
    onTheWeb.restore();
  });

  test('preloading the later screens settles even when one of them fails', async () => {
    const { load, network } = loader();
    network.up = false;
    const Failing = onDemand(load);
    await expect(preloadLaterScreens()).resolves.toBeUndefined();
    // The failed attempt cleared the stored promise, so this call runs the loader again and
    // rejects afresh.
    await expect(Failing.preload()).rejects.toBeInstanceOf(ScreenFetchFailure);
  });

  test('an error of the screen itself is not taken for a lost connection', async () => {
    // React logs errors thrown while rendering; muted to keep the output readable.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain `Error` is passed on unwrapped, and the frame's boundary rethrows it, so `render`
    // itself rejects.
    const Broken = onDemand<object>(async () => {
      throw new Error('broken screen');
    });
    await expect(
      render(
        <SceneFrame>
          <Broken />
        </SceneFrame>,
      ),
    ).rejects.toThrow('broken screen');
    quiet.mockRestore();
  });
});
