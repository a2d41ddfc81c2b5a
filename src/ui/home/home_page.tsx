import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { logger } from '../../global/logger';
import { locator } from '../../locator';
import { MyRouter } from '../../router/my_router';
import {
  useAppLifecycle,
  usePageLifecycle,
} from '../../widget/page_lifecycle/page_lifecycle_aware';
import { w } from '../../widget/responsiveness/responsiveness';
import { Text } from '../../widget/text';
import { ViewModelWidget } from '../../widget/view_model/view_model_widget';
import { HomeViewModel } from './home_view_model';

// PLACEHOLDER: the home-screen work builds the device list (discovery, merge, sign-in check,
// pending refresh). This stand-in shows the header and opens the settings route.
export function HomePage() {
  usePageLifecycle((visibleAgain) => logger.d('onPageVisible: ' + visibleAgain));
  useAppLifecycle(() => logger.d('onAppToForeground'));
  return (
    <ViewModelWidget
      create={() => locator.get(HomeViewModel)}
      builder={() => (
        <View style={styles.page} testID="page-home">
          <View style={[styles.header, { paddingHorizontal: w(16) }]}>
            <Text style={styles.title}>{S.of().devices}</Text>
            <Pressable
              accessibilityRole="button"
              testID="home-settings"
              onPress={() => MyRouter.push('/setting')}
            >
              <Text style={styles.gear}>⚙</Text>
            </Pressable>
          </View>
          <Text style={styles.empty} testID="device-list-placeholder">
            Device list (not built yet)
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    height: 88,
    paddingTop: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#AB2BEF',
  },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  gear: { color: '#FFFFFF', fontSize: 24 },
  empty: { margin: 24, color: '#999999', fontSize: 14, textAlign: 'center' },
});
