import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '@/lib/log';
import { splashScreen } from '@/platform/splash-screen';
import { LOADING_BACKGROUND, LoadingMark } from '@/presentation/controls/loading-mark';

/** How long start-up may take before the user is offered a retry instead of a loading view. */
export const START_UP_TIMEOUT_MS = 20_000;

type Phase = { kind: 'starting' } | { kind: 'failed'; message: string; retry: string } | { kind: 'started' };

export interface StartUpGateProps {
  /** Runs start-up; a second call repeats only what has not finished. */
  startUp: () => Promise<void>;
  /** The localized failure texts; read only when start-up failed. */
  failureTexts: () => Promise<{ message: string; retry: string }>;
  /** What runs once start-up succeeded: the shell. */
  children: React.ReactNode;
  timeoutMs?: number;
}

/** The loading picture where the home screen's loading view has it, between the system bars. */
function StartUpPicture({ insets, underShell, testID }: { insets: EdgeInsets; underShell: boolean; testID?: string }) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      // Under the shell only a stand-in until the shell's own picture covers it.
      aria-hidden={underShell}
      importantForAccessibility={underShell ? 'no-hide-descendants' : 'auto'}
    >
      <LoadingMark pictureTestID={testID} />
    </View>
  );
}

/**
 * Holds the shell back until start-up succeeded, showing the loading picture meanwhile (under
 * the native launch screen, which stays up until then). A failure, or a start-up that has not
 * finished in time, shows a full-screen message with a Retry button instead of a blank screen.
 * The picture stands on the loading view's colour where that view will have it, and stays under
 * the shell until the shell draws its own, so nothing moves or flashes between them.
 */
export function StartUpGate({ startUp, failureTexts, children, timeoutMs = START_UP_TIMEOUT_MS }: StartUpGateProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let mounted = true;
    // The first of outcome and time-out decides; a later outcome of this attempt is dropped,
    // and Retry picks up whatever it finished meanwhile.
    let decided = false;
    const showFailure = async (line: string) => {
      log(line);
      const texts = await failureTexts().catch(() => FALLBACK_TEXTS);
      if (mounted) setPhase({ kind: 'failed', ...texts });
    };
    const timer = setTimeout(() => {
      if (decided) return;
      decided = true;
      void showFailure(`Start-up has not finished after ${timeoutMs / 1000} s`);
    }, timeoutMs);
    startUp().then(
      () => {
        if (decided) return;
        decided = true;
        clearTimeout(timer);
        if (mounted) setPhase({ kind: 'started' });
      },
      (error: unknown) => {
        if (decided) return;
        decided = true;
        clearTimeout(timer);
        void showFailure(`Start-up failed: ${String(error)}`);
      },
    );
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [attempt, startUp, failureTexts, timeoutMs]);

  const settled = phase.kind !== 'starting';
  useEffect(() => {
    if (settled) splashScreen.hide();
  }, [settled]);

  const retry = () => {
    setPhase({ kind: 'starting' });
    setAttempt((count) => count + 1);
  };

  switch (phase.kind) {
    case 'starting':
      return (
        <View style={styles.fill} testID="app-starting">
          <StartUpPicture insets={insets} underShell={false} testID="app-starting-picture" />
        </View>
      );
    case 'started':
      return (
        <View style={styles.fill} testID="app-started">
          <StartUpPicture insets={insets} underShell testID="app-started-picture" />
          {children}
        </View>
      );
    case 'failed':
      return (
        <View
          style={[
            styles.fill,
            styles.centre,
            {
              paddingTop: FAILURE_PADDING + insets.top,
              paddingBottom: FAILURE_PADDING + insets.bottom,
              paddingLeft: FAILURE_PADDING + insets.left,
              paddingRight: FAILURE_PADDING + insets.right,
            },
          ]}
          testID="app-start-failed"
        >
          <Text style={styles.message}>{phase.message}</Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
            <Text style={styles.buttonText}>{phase.retry}</Text>
          </Pressable>
        </View>
      );
  }
}

const FAILURE_PADDING = 24;

const FALLBACK_TEXTS = { message: 'Something went wrong while starting the app.', retry: 'Retry' };

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: LOADING_BACKGROUND },
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 18, textAlign: 'center', color: '#FFFFFF', marginBottom: 24 },
  // Dark enough for the white label to read at 4.5:1.
  button: { backgroundColor: '#2e7d32', borderRadius: 4, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
});
