// One tab of one stack, drawn once the app's four faces have loaded, with the word the app's
// sign-in screen is timed by.
import { Inter_400Regular, Inter_600SemiBold, Inter_700Bold } from '@expo-google-fonts/inter';
import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * The word is drawn in the family named by styles.word, so that style has to keep the same name as
 * the key given to useFonts in App.
 */
function SignIn() {
  return (
    <View style={styles.page}>
      <Text style={styles.word}>لاگ اِن</Text>
    </View>
  );
}

/**
 * A tab navigator nested as the stack's one screen. Both navigators hide their headers, so the
 * word is centred with no title bar above it.
 */
function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="SignIn" component={SignIn} />
    </Tabs.Navigator>
  );
}

export default function App() {
  // Each key becomes the family name that a style's fontFamily must use, so the Noto Nastaliq face
  // is reached here as NooriNastaleeq.
  const [loaded, error] = useFonts({
    Inter_400Regular,
    Inter_600SemiBold,
    Inter_700Bold,
    NooriNastaleeq: NotoNastaliqUrdu_400Regular,
  });
  // Nothing is drawn while the faces load. If loading fails, error is set and the screen is drawn
  // all the same, so a font failure cannot leave it blank.
  if (!loaded && error === null) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  word: { fontFamily: 'NooriNastaleeq', fontSize: 22, lineHeight: 48 },
});
