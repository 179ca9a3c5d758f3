/*
 * A minimal Expo page with one stack screen and a button that does nothing, inside the safe-area
 * and navigation providers; the web startup benchmark exports it and times how long the button
 * takes to become visible.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View testID="reference-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="reference-button" accessibilityRole="button" onPress={() => undefined}>
        <Text>Hello</Text>
      </Pressable>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
