import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { List } from 'react-native-paper';

import { Sound } from '@/core/sound';
import type { InnerNavigation, InnerStackParamList } from '@/navigation/inner-routes';

export type DrawerItemProps = {
  /** The toolkit icon at the start of the row. */
  readonly icon: string;
  readonly label: string;
  readonly testID?: string;
} & (
  | {
      /** The web page the row opens. */
      readonly target: InnerStackParamList['page'];
      readonly onPress?: never;
    }
  | {
      /** What the row does instead of opening a page. */
      readonly onPress: () => void;
      readonly target?: never;
    }
);

/** One row of the home screen's drawer. The drawer stays open under the page it opens. */
export const DrawerItem = memo(function DrawerItem({ icon, label, target, onPress, testID }: DrawerItemProps) {
  const navigation = useNavigation<InnerNavigation>();
  return (
    <List.Item
      title={label}
      left={(props) => <List.Icon {...props} icon={icon} />}
      accessibilityRole="button"
      testID={testID}
      onPress={() => {
        Sound.playTapSound();
        if (target !== undefined) navigation.push('page', { ...target });
        else onPress();
      }}
    />
  );
});
