import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A registered route that no screen opens: an empty page. */
export function GroupSyncPage() {
  return <View style={styles.page} testID="page-group-sync" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
