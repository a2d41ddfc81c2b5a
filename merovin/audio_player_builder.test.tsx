/*
 * Checks that AudioPlayerBuilder draws the controller's values and turns player states into the
 * matching callbacks, with a simulated player behind the controller. readyController installs that
 * audio world and brings a controller to prepared; the tests then render the builder and emit
 * stateChanged events by hand. eventsOf takes a player number: 1 belongs to the first controller
 * and 2 to one created later in the same world.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installAudioWorld, settle, toneTracks } from '../test/support/audio_fixture';
import { Text } from '../src/widget/text';
import { AudioPlayerBuilder } from './audio_player_builder';
import { AudioPlayerController } from './audio_player_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function readyController() {
  const { sources, assets } = toneTracks([2, 3]);
  const world = installAudioWorld(assets);
  const controller = new AudioPlayerController(sources[0]);
  // The two are awaited together because the timers are fake: waiting for initialize alone could
  // hang with nothing driving the simulated player.
  await act(async () => {
    await Promise.all([controller.initialize(), settle()]);
  });
  return { world, controller, sources };
}

const show = (v: { playerState: string; source: { title: string } }) => (
  <Text testID="state">{`${v.source.title} ${v.playerState}`}</Text>
);

it('rebuilds on every value and calls only the callbacks it was given', async () => {
  const { world, controller } = await readyController();
  const onCompleted = jest.fn();
  render(<AudioPlayerBuilder controller={controller} builder={show} onCompleted={onCompleted} />);
  expect(screen.getByTestId('state')).toHaveTextContent('Track 0 prepared');
  const events = world.player.eventsOf(1)!;
  // The builder has no callback for 'stopped', and onStarted and onPaused are left out of this
  // render, so those states must pass without an error.
  for (const state of ['started', 'paused', 'stopped', 'completed'])
    act(() => events.emit({ event: 'stateChanged', state }));
  expect(screen.getByTestId('state')).toHaveTextContent('Track 0 completed');
  expect(onCompleted).toHaveBeenCalledTimes(1);
});

it.each([
  ['prepared', 'onPrepared'],
  ['started', 'onStarted'],
  ['paused', 'onPaused'],
  ['completed', 'onCompleted'],
] as const)('"%s" calls %s', async (state, callback) => {
  const { world, controller } = await readyController();
  const calls = {
    onPrepared: jest.fn(),
    onStarted: jest.fn(),
    onPaused: jest.fn(),
    onCompleted: jest.fn(),
  };
  render(<AudioPlayerBuilder controller={controller} builder={show} {...calls} />);
  // The first preparation happened before the render, so the 'prepared' row counts only this
  // event.
  act(() => world.player.eventsOf(1)!.emit({ event: 'stateChanged', state }));
  for (const [name, fn] of Object.entries(calls))
    expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
});

it('moves its listeners to a new controller and lets go of both on unmount', async () => {
  const first = await readyController();
  const second = new AudioPlayerController(first.sources[1]);
  await act(async () => {
    await Promise.all([second.initialize(), settle()]);
  });
  const onStarted = jest.fn();
  const view = render(
    <AudioPlayerBuilder controller={first.controller} builder={show} onStarted={onStarted} />,
  );
  view.rerender(<AudioPlayerBuilder controller={second} builder={show} onStarted={onStarted} />);
  expect(screen.getByTestId('state')).toHaveTextContent('Track 1 prepared');
  // The old player still sends events, but the rerender has removed the listener from its
  // controller, so the count stays at zero.
  act(() => first.world.player.eventsOf(1)!.emit({ event: 'stateChanged', state: 'started' }));
  expect(onStarted).not.toHaveBeenCalled();
  act(() => first.world.player.eventsOf(2)!.emit({ event: 'stateChanged', state: 'started' }));
  expect(onStarted).toHaveBeenCalledTimes(1);
  view.unmount();
  // The count remains 1 because unmounting removed the listener from the second controller too.
  act(() => first.world.player.eventsOf(2)!.emit({ event: 'stateChanged', state: 'started' }));
  expect(onStarted).toHaveBeenCalledTimes(1);
});
