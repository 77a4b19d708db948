import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Snackbar, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The least app on the same frameworks: one screen with one text, one button and one Snackbar.
const Stack = createNativeStackNavigator();

function FloorScreen() {
  const [visible, setVisible] = useState(false);
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Herz für Tiere
      </Text>
      <Button mode="contained" onPress={() => setVisible(true)}>
        Los
      </Button>
      <Snackbar visible={visible} onDismiss={() => setVisible(false)}>
        Hallo
      </Snackbar>
    </View>
  );
}

function FloorApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Floor" component={FloorScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(FloorApp);
