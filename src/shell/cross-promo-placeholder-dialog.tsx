import { Dialog, Text } from 'react-native-paper';

import type { AppInfo } from '@/models/app-info';

/** Stands in for the cross-promotion dialog: the promotion's title and text. */
export function CrossPromoPlaceholderDialog({ appInfo }: { appInfo: AppInfo }) {
  return (
    <>
      <Dialog.Title>{appInfo.promoTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{appInfo.promoDescription}</Text>
      </Dialog.Content>
    </>
  );
}
