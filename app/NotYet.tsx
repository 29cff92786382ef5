import { StyleSheet, View } from 'react-native';

import { Empty } from '../kit/blocks';
import { Screen } from '../kit/Screen';

const NOTE = 'This screen comes in a later version of the app.';

// Stands in for every screen of the books that this version does not have yet, so their routes,
// links and notification targets already lead somewhere that says so.
function Placeholder({ tab }: { tab: boolean }) {
  return (
    <Screen title="Velmora" urdu="ویلمورا" back={tab ? undefined : 'Back'} tabs={tab}>
      <View style={styles.body}>
        <Empty
          icon="clock"
          title="Not in this version yet"
          urdu="یہ صفحہ ابھی اس ورژن میں نہیں"
          text={NOTE}
        />
      </View>
    </Screen>
  );
}

export function NotYet() {
  return <Placeholder tab={false} />;
}

export function NotYetTab() {
  return <Placeholder tab />;
}

const styles = StyleSheet.create({ body: { paddingTop: 24 } });
