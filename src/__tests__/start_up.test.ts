import { Channels } from '../platform/channels';
import { simulator } from '../platform/simulator';
import { SPLASH_MS, StartUp } from '../start_up';
import { SpHelper } from '../utils/sp_helper';

// One run of the start-up work per test file: the module keeps it for the run, as the app does.

test('the stored theme reaches the root after the preferences and before the SDKs; the splash ends SPLASH_MS after the last step', async () => {
  jest.useFakeTimers();
  const seen: string[] = [];
  StartUp.attach({
    setTheme: () =>
      seen.push(
        `theme: store open ${SpHelper.isReady}, map init ${simulator.callsOf(Channels.mapSdk, 'init').length}`,
      ),
  });
  const ended = jest.fn();
  StartUp.subscribe(ended);

  await StartUp.begin();
  expect(seen).toEqual(['theme: store open true, map init 0']);
  expect(simulator.callsOf(Channels.mapSdk, 'init')).toHaveLength(1);
  // Begun once per run, whoever asks.
  await StartUp.begin();
  expect(simulator.callsOf(Channels.mapSdk, 'init')).toHaveLength(1);

  jest.advanceTimersByTime(SPLASH_MS - 1);
  expect(StartUp.isSplashOver()).toBe(false);
  expect(ended).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(StartUp.isSplashOver()).toBe(true);
  expect(ended).toHaveBeenCalledTimes(1);

  // A root drawn after the theme step gets the stored theme at once.
  const later = jest.fn();
  StartUp.attach({ setTheme: later });
  expect(later).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
