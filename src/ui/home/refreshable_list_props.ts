import type React from 'react';
import type { FlatListProps } from 'react-native';

/** A list with a pull-down gesture that asks for a refresh; one type for both builds. */
export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl'> & {
  /** A pull past the threshold; the caller decides whether a refresh starts or joins one. */
  onRefresh: () => void;
  /** How far below the list's top the pull indicator appears (under a header drawn over it). */
  progressViewOffset?: number;
  /** The colour of the pull indicator. */
  tint: string;
};

export type RefreshableListComponent = <T>(props: RefreshableListProps<T>) => React.ReactElement;
