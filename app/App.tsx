import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';

// Until the root shell stands, the entry shows the app's name in both faces.
export default function App() {
  return (
    <View style={styles.page}>
      <Txt size={26} weight="bold" color={colors.brand}>
        Velmora
      </Txt>
      <Txt size={16} color={colors.ink2}>
        ویلمورا
      </Txt>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
  },
});
