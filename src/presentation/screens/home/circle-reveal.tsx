import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing } from 'react-native';

import { RevealStack } from '@/presentation/controls/reveal-stack';

export const REVEAL_MS = 750;
/** The standard ease-in curve. */
export const REVEAL_EASING = Easing.bezier(0.42, 0, 1, 1);

/** The reveal's driver: 0 to 1 in 750 ms on the ease-in curve, started once and never run back. */
export function useRevealDriver(onDone?: () => void): { driver: Animated.Value; start: () => void } {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  const [reveal] = useState(() => {
    const driver = new Animated.Value(0);
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      Animated.timing(driver, { toValue: 1, duration: REVEAL_MS, easing: REVEAL_EASING, useNativeDriver: false }).start(({ finished }) => {
        if (finished) done.current?.();
      });
    };
    return { driver, start };
  });
  return reveal;
}

/**
 * The driver's value as a store: a store's change is drawn at once, in the frame that moved the
 * driver, where a state change would wait for a later task and show a frame late.
 */
function useDriverValue(driver: Animated.Value): number {
  const [store] = useState(() => {
    let value = 0;
    return {
      subscribe(onChange: () => void) {
        const id = driver.addListener((event) => {
          value = event.value;
          onChange();
        });
        return () => driver.removeListener(id);
      },
      read: () => value,
    };
  });
  return useSyncExternalStore(store.subscribe, store.read, store.read);
}

/** The reveal stack at the driver's value. */
export function CircleReveal({ driver, underlay, children }: { driver: Animated.Value; underlay: ReactNode; children: ReactNode }) {
  const t = useDriverValue(driver);
  return (
    <RevealStack t={t} underlay={underlay} testID="home-reveal">
      {children}
    </RevealStack>
  );
}
