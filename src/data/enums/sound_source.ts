/** The music source. The member's index is the sound-source byte of music and sync data. */
export enum SoundSource {
  audioPlayer = 0,
  phoneMicrophone = 1,
  auxIn = 2,
}

/** The source with that index, or `audioPlayer` for any other byte. */
export function soundSourceFromIndex(index: number): SoundSource {
  return index === SoundSource.phoneMicrophone || index === SoundSource.auxIn
    ? index
    : SoundSource.audioPlayer;
}
