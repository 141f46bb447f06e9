import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { Extra } from '@/models/extra';
import type { Resource } from '@/models/resource';
import { useExtraOn } from '@/navigation/extras-context';
import { resourcePath } from '@/navigation/linking';
import { shareService } from '@/platform/share';
import type { ShareService } from '@/platform/share/types';

import { useScreenSnackbarIfAny } from './screen-snackbar';

export interface ShareActionProps {
  readonly resource: Resource;
  /** The resource's positions in the catalog, which its address carries. */
  readonly position: { readonly group: number; readonly item: number };
  readonly service?: ShareService;
}

/**
 * The resource screen's share action, where the catalog switches sharing on: the resource's name
 * and web address to the share sheet, or else to the clipboard, said in the screen's snackbar.
 */
export function ShareAction({ resource, position, service = shareService }: ShareActionProps) {
  const on = useExtraOn(Extra.share);
  const snackbar = useScreenSnackbarIfAny();
  if (!on) return null;
  const share = async () => {
    const url = service.webAddress(resourcePath(position.group, position.item));
    const outcome = await service.share({ title: resource.name, url });
    if (outcome === 'copied') snackbar?.show(S.current.share_copied);
    else if (outcome === 'failed') snackbar?.show(S.current.share_failed(url));
  };
  return (
    <Appbar.Action
      icon="share-variant"
      size={24}
      color={AppTheme.appTheme.appBar.foreground}
      style={styles.barAction}
      accessibilityLabel={S.current.share}
      testID="resource-share"
      onPress={() => {
        Sound.playTapSound();
        void share();
      }}
    />
  );
}

const styles = StyleSheet.create({
  barAction: { backgroundColor: 'transparent', elevation: 0 },
});
