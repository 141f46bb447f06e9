import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Phase = { kind: 'starting' } | { kind: 'failed'; message: string; retry: string } | { kind: 'started' };

export interface StartUpGateProps {
  startUp: () => Promise<void>;
  /** The localized failure texts; read only when start-up failed. */
  failureTexts: () => Promise<{ message: string; retry: string }>;
  /** What runs once start-up succeeded: the shell. */
  children: React.ReactNode;
}

/**
 * Holds the shell back until start-up succeeded. A failure shows a full-screen message with a
 * Retry button instead of a blank screen.
 */
export function StartUpGate({ startUp, failureTexts, children }: StartUpGateProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    startUp().then(
      () => {
        if (live) setPhase({ kind: 'started' });
      },
      async (error: unknown) => {
        console.log(`Start-up failed: ${String(error)}`);
        const texts = await failureTexts().catch(() => FALLBACK_TEXTS);
        if (live) setPhase({ kind: 'failed', ...texts });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, startUp, failureTexts]);

  const retry = () => {
    setPhase({ kind: 'starting' });
    setAttempt((count) => count + 1);
  };

  switch (phase.kind) {
    case 'starting':
      return <View style={styles.fill} testID="app-starting" />;
    case 'started':
      return (
        <View style={styles.fill} testID="app-started">
          {children}
        </View>
      );
    case 'failed':
      return (
        <View style={[styles.fill, styles.failure]} testID="app-start-failed">
          <Text style={styles.message}>{phase.message}</Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
            <Text style={styles.buttonText}>{phase.retry}</Text>
          </Pressable>
        </View>
      );
  }
}

const FALLBACK_TEXTS = { message: 'Something went wrong while starting the app.', retry: 'Retry' };

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: '#ffffff' },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, textAlign: 'center', color: '#212121', marginBottom: 24 },
  button: { backgroundColor: '#4caf50', borderRadius: 4, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
});
