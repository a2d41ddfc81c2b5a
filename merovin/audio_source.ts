/** Where a track of the audio player comes from. */
export enum AudioSourceType {
  asset = 'asset',
  file = 'file',
}

/** One playable track of the audio player. */
export interface AudioSource {
  /** Asset path or file path. */
  readonly src: string;
  readonly type: AudioSourceType;
  readonly title: string;
  readonly artist?: string;
  /** Length in whole seconds. */
  readonly duration: number;
}
