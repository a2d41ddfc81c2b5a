import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

/** The control screens' backdrop: a deep violet that lightens towards the middle. */
export function ControlBackground() {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={['#2B0D52', '#5B1E7E', '#3A1260', '#170829']}
      locations={[0, 0.35, 0.7, 1]}
      start={{ x: 0.1, y: 0 }}
      end={{ x: 0.9, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
