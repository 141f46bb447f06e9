import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { List } from 'react-native-paper';

import { Sound } from '@/core/sound';
import type { InnerStackParamList } from '@/shell/inner-routes';

export interface DrawerItemProps {
  /** The toolkit icon at the start of the row. */
  readonly icon: string;
  readonly label: string;
  /** The web page the row opens. */
  readonly target: InnerStackParamList['webview'];
  readonly testID?: string;
}

/** One row of the home screen's drawer. The drawer stays open under the page it opens. */
export const DrawerItem = memo(function DrawerItem({ icon, label, target, testID }: DrawerItemProps) {
  const navigation = useNavigation<NativeStackNavigationProp<InnerStackParamList>>();
  return (
    <List.Item
      title={label}
      left={(props) => <List.Icon {...props} icon={icon} />}
      accessibilityRole="button"
      testID={testID}
      onPress={() => {
        Sound.playTapSound();
        navigation.push('webview', { ...target });
      }}
    />
  );
});
