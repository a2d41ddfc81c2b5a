import React from 'react';

import type { AudioPlaylistPlayerController } from './audio_playlist_player_controller';
import { PlaceholderPage } from '../../widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the music work builds this screen; the route already passes its arguments.
export function MusicPlaylistPage(props: {
  audioController: AudioPlaylistPlayerController | null;
}) {
  return <PlaceholderPage title="Playlist" testID="page-music-playlist" />;
}
