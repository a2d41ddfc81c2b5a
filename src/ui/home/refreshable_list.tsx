import React from 'react';
import { FlatList, RefreshControl } from 'react-native';

import type { RefreshableListComponent, RefreshableListProps } from './refreshable_list_props';

/**
 * The phone build: the platform's own refresh control. Its spinner is let go at once; the page
 * shows the running refresh itself, so a refresh started from code looks the same as a pull.
 */
export const RefreshableList = function RefreshableList<T>({
  onRefresh,
  progressViewOffset,
  tint,
  ...list
}: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          progressViewOffset={progressViewOffset}
          colors={[tint]}
          tintColor={tint}
        />
      }
    />
  );
} satisfies RefreshableListComponent;
