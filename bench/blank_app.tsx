// A blank app on the same stack (Expo, React Native for Web, the JS stack navigator), the
// reference the start-up benchmark compares the real app's first paint against.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';

const Stack = createStackNavigator();

function Blank() {
  return <View testID="page-home" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

function BlankApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function run(): void {
  registerRootComponent(BlankApp);
}
