// PLACEHOLDER: the music work builds the playlist player controller; the route checks its type.
export class AudioPlaylistPlayerController {}
