import { StyleSheet, View } from 'react-native';

import { useSceneNavigator } from '@/navigation';
import { PillButton } from '@/ui/controls';

/**
 * A browser has no back key, so the last page offers the way on that the phone's next start
 * takes: the splash screen, which shows the login form or goes on to the role choice.
 */
export function LeaveTutorial() {
  const { openScene } = useSceneNavigator();
  return (
    <View style={styles.row}>
      <PillButton
        label="Continue"
        color="gray"
        onPress={() => openScene('splash', undefined, 'reset')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { alignSelf: 'center', width: 200, marginTop: 16 } });
