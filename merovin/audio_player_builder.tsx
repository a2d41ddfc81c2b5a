import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { AudioPlayerController, AudioPlayerValue } from './audio_player_controller';
import { AudioPlayerState } from './audio_player_types';

export interface AudioPlayerBuilderProps {
  controller: AudioPlayerController;
  /** The content for the value last seen. */
  builder: (value: AudioPlayerValue) => React.ReactNode;
  onStarted?: () => void;
  onPaused?: () => void;
  onCompleted?: () => void;
  onPrepared?: () => void;
}

/** Rebuilds on every value of the controller and turns its player states into callbacks. */
export function AudioPlayerBuilder(props: AudioPlayerBuilderProps) {
  const { controller, builder } = props;
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // Every change replaces the value, so the snapshot is the value itself.
  const playerValue = useSyncExternalStore(subscribe, () => controller.value);
  // The callbacks of the latest render, so a new closure needs no new listener.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    const stateListener = (state: AudioPlayerState) => {
      const c = callbacks.current;
      switch (state) {
        case AudioPlayerState.prepared:
          return c.onPrepared?.();
        case AudioPlayerState.started:
          return c.onStarted?.();
        case AudioPlayerState.paused:
          return c.onPaused?.();
        case AudioPlayerState.completed:
          return c.onCompleted?.();
        default:
          return undefined;
      }
    };
    controller.addStateListener(stateListener);
    return () => controller.removeStateListener(stateListener);
  }, [controller]);

  return <>{builder(playerValue)}</>;
}
