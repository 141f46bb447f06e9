/*
 * Draws the privacy notice and opens it in a dialog host as a dialog that back and outside taps do
 * not dismiss. Tapping a link pushes a page above the notice, while "Confirm" stores the
 * acceptance and the launch, arms the rate timer and closes the dialog. The opener hands in the
 * timer; the dialog handle and the navigation come from the surrounding contexts, so the content
 * has to be rendered inside both.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { LocalStorage } from '@/core/local-storage';
import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { type DialogHandle, type DialogHost, useDialog } from '@/navigation/dialog-host';
import type { InnerNavigation, PageName } from '@/navigation/inner-routes';
import { enterPresses } from '@/platform/focus';
import type { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';

export const LINK_COLOR = '#03A9F4';

/**
 * Narrowed to the two methods that `confirm` calls, so a caller can pass any object that has them.
 */
export type PrivacyTimer = Pick<RateTimerCubit, 'savePrivacyStatus' | 'setTimer'>;

interface Props {
  readonly timer: PrivacyTimer;
}

/** A link run of the agreement paragraph, opening its page. */
function PageLink({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  // A nested text, not a view, so that the link wraps with the words around it. The same handler
  // serves touch and `enterPresses`, which keeps both on the same page.
  return (
    <Text testID={testID} accessibilityRole="link" style={styles.link} onPress={onPress} {...enterPresses(onPress)}>
      {title}
    </Text>
  );
}

/** The privacy notice's content: the warning, the agreement with its two links, and "Confirm". */
export function PrivacyDialog({ timer }: Props) {
  const dialog = useDialog();
  const navigation = useNavigation<InnerNavigation>();
  const s = S.current;

  // The page (the loaded catalog's) goes above the dialog, which stays open underneath.
  const openPage = (page: PageName) => {
    // Only the page's name is passed on; the address is not known here.
    Sound.playTapSound();
    navigation.push('page', { page });
  };

  // The order is checked by the tests: acceptance, launch, timer, then close. Closing last means
  // that the records are made while the notice is still open.
  const confirm = () => {
    Sound.playTapSound();
    timer.savePrivacyStatus();
    LocalStorage.appLaunched();
    timer.setTimer();
    dialog.close();
  };

  return (
    <>
      <Dialog.Title style={styles.title}>{s.policy_title}</Dialog.Title>
      <View style={styles.content}>
        <Text style={styles.warning}>{s.policy_warning}</Text>
        <View style={styles.gap} />
        <Text style={styles.body}>
          {`${s.policy_more_warning} `}
          <PageLink testID="privacy-policy-link" title={s.policy} onPress={() => openPage('policy')} />
          {` ${s.and} `}
          <PageLink testID="privacy-terms-link" title={s.terms} onPress={() => openPage('terms')} />
          {'.'}
        </Text>
        <View style={styles.gap} />
        <View style={styles.centre}>
          <Button mode="text" uppercase={false} onPress={confirm} testID="privacy-confirm">
            {s.confirm}
          </Button>
        </View>
      </View>
    </>
  );
}

/** Opens the notice on the inner root's navigator; only "Confirm" closes it. */
export function showPrivacyDialog(dialogs: DialogHost, timer: PrivacyTimer): DialogHandle {
  // The label is read once, when the dialog opens, whereas the content reads the current texts at
  // each render.
  return dialogs.open(<PrivacyDialog timer={timer} />, {
    dismissible: false,
    label: S.current.policy_title,
    testID: 'privacy-dialog',
  });
}

const styles = StyleSheet.create({
  body: {
    color: 'rgba(0, 0, 0, 0.87)',
    fontSize: 14,
    lineHeight: 20,
  },
  centre: {
    alignItems: 'center',
  },
  content: {
    paddingBottom: 16,
    paddingLeft: 12,
    paddingRight: 12,
    paddingTop: 12,
  },
  gap: {
    height: 10,
  },
  link: {
    color: LINK_COLOR,
    textDecorationLine: 'underline',
  },
  // The content keeps its own space above, so the title adds none below.
  title: {
    marginBottom: 0,
    marginTop: 24,
  },
  warning: {
    color: 'rgba(0, 0, 0, 0.87)',
    fontSize: 16,
    lineHeight: 24,
  },
});
