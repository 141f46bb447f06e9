import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import {
  createDialogHandle,
  DialogControlContext,
  type DialogHost,
  type DialogOptions,
  NearestDialogHostContext,
  RootDialogHostContext,
} from '@/navigation/dialog-host';

import { DialogFrame } from './dialog-frame';

/** Above the navigator's dialogs and drawer, as it is drawn. */
const OVERLAY_LAYER = 1;

interface Entry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  readonly control: { close(): void };
  readonly settle: () => void;
}

/**
 * The outer root's host: its dialogs lie over everything it wraps, on top of each other in
 * opening order. While one is open the back action goes to the topmost first.
 */
export function OverlayDialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);

  const host = useMemo(() => {
    let nextId = 1;
    const remove = (id: number) => {
      setEntries((current) => {
        const entry = current.find((candidate) => candidate.id === id);
        if (entry === undefined) return current;
        entry.settle();
        return current.filter((candidate) => candidate !== entry);
      });
    };
    const dismiss = (entry: Entry) => {
      if (entry.options.dismissible === false) return;
      entry.options.onDismiss?.();
      remove(entry.id);
    };
    const open: DialogHost['open'] = (content, options = {}) => {
      const id = nextId++;
      const { handle, settle } = createDialogHandle(() => remove(id));
      setEntries((current) => [...current, { id, content, options, control: { close: handle.close }, settle }]);
      return handle;
    };
    return { open, dismiss };
  }, []);

  const top = entries[entries.length - 1];
  useEffect(() => {
    if (top === undefined) return;
    // Registered after the inner root's navigator, so this host is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      host.dismiss(top);
      return true;
    });
    return () => subscription.remove();
  }, [top, host]);

  const value: DialogHost = useMemo(() => ({ open: host.open }), [host]);

  return (
    <RootDialogHostContext.Provider value={value}>
      <NearestDialogHostContext.Provider value={value}>
        <View style={styles.fill}>
          {/* TalkBack keeps to the dialog while one is open (the browser has the dialog's aria-modal). */}
          <View
            style={styles.fill}
            importantForAccessibility={entries.length > 0 ? 'no-hide-descendants' : 'auto'}
            testID="overlay-dialog-host-content"
          >
            {children}
          </View>
          {entries.map((entry) => (
            <DialogControlContext.Provider key={entry.id} value={entry.control}>
              <DialogFrame
                dismissible={entry.options.dismissible !== false}
                onBarrierPress={() => host.dismiss(entry)}
                inset={entry.options.inset}
                fullWidth={entry.options.fullWidth}
                layer={OVERLAY_LAYER}
                label={entry.options.label}
                testID={entry.options.testID}
              >
                {entry.content}
              </DialogFrame>
            </DialogControlContext.Provider>
          ))}
        </View>
      </NearestDialogHostContext.Provider>
    </RootDialogHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
