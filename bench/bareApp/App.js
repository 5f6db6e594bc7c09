/*
 * Draws a single sign-in page with Paper components inside a native stack navigator. App nests the
 * safe-area, theme and navigation providers around the one screen, and SignIn keeps the typed
 * email and password in its own state. Nothing is sent anywhere: pressing the button just empties
 * the password field.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium" role="heading">
        Sign in
      </Text>
      <TextInput
        label="Email"
        accessibilityLabel="Email"
        mode="outlined"
        value={email}
        onChangeText={setEmail}
      />
      <TextInput
        label="Password"
        accessibilityLabel="Password"
        mode="outlined"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Button mode="contained" onPress={() => setPassword('')}>
        Sign in
      </Button>
    </View>
  );
}

/**
 * The navigator's header is hidden because the page draws its own heading.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="SignIn" component={SignIn} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Defined below the components that use it, which works because they read it at render time, after
 * the module has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
});
