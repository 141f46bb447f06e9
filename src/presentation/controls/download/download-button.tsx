import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';

import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { log } from '@/lib/log';
import { MinecraftLauncher } from '@/minecraft/minecraft-launcher';
import type { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { replaceUnsafeCharacters } from '@/models/unsafe-characters';
import { useRootDialogHost } from '@/navigation/dialog-host';
import type { OpenOutcome } from '@/platform/file-opener/types';
import { gallery } from '@/platform/gallery';
import { DownloadCubit } from '@/state/download/download-cubit';
import { DownloadAlertState, DownloadLoadedState, DownloadLoadingState } from '@/state/download/download-state';
import { useStateListener } from '@/state/use-state-holder';

import { heightForFontScale, useFontScale } from '../font-scale';
import { useScreenSnackbar } from '../screen-snackbar';
import { downloadFailureText } from './download-failure-text';
import { DownloadProgress } from './download-progress';
import { DrawnStates } from './drawn-states';
import { LABEL_LINE_HEIGHT, RowButton } from './row-button';
import { SavedInGalleryDialog } from './saved-in-gallery-dialog';

export { downloadFailureText } from './download-failure-text';
export { type DrawnDownloadState, drawnProgress } from './drawn-states';

export const DOWNLOAD_BUTTON_HEIGHT = 44;

/**
 * The control's height at a system font scale: 44 at the normal size; larger text grows it so two
 * lines of the label still fit, the same in every drawn state.
 */
export function downloadButtonHeight(fontScale: number): number {
  // The row's 4 above and below, and room around the two lines inside the button.
  return heightForFontScale({ base: DOWNLOAD_BUTTON_HEIGHT, lines: 2, lineHeight: LABEL_LINE_HEIGHT, chrome: 12 }, fontScale);
}

/**
 * The file's name as the button writes it: a control character or a mark of bidirectional text
 * shows as "�", so a name such as "evil<U+202E>gnp.mcaddon" does not read as a picture's.
 */
function shownName(mode: ModeInfo): string {
  return replaceUnsafeCharacters(mode.fileName, '\uFFFD');
}

/** Starts an operation without waiting for it; a failure becomes one console line, and `onFailure` hears of it. */
function start(action: string, operation: () => Promise<unknown> | unknown, onFailure?: () => void): void {
  const logFailure = (error: unknown) => {
    log(`DownloadButton: ${action} failed: ${error instanceof Error ? error.message : String(error)}`);
    onFailure?.();
  };
  try {
    Promise.resolve(operation()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

export interface DownloadButtonProps {
  readonly mode: ModeInfo;
  /** Whether the main button names the file after its verb; off where the file's name stands beside it. */
  readonly showFileName?: boolean;
}

/**
 * One downloadable file of a resource: "Download" with its name, a progress bar while it
 * downloads (a moving one until the first bytes arrive), then "Open" with delete (and, for a
 * skin, save in gallery) beside it. A failed download says so in the screen's snackbar.
 */
export function DownloadButton({ mode, showFileName = true }: DownloadButtonProps) {
  const [states] = useState(() => {
    const cubit = new DownloadCubit();
    // Before the first frame, so a file already on the device never shows "Download".
    cubit.checkFile(mode);
    return new DrawnStates(cubit);
  });
  const { cubit } = states;
  const drawn = useSyncExternalStore(states.subscribe, states.getSnapshot, states.getSnapshot);
  const dialogs = useRootDialogHost();
  // The dialog lies over both roots but is drawn in the theme of the place it was opened from.
  const theme = useTheme();
  const snackbar = useScreenSnackbar();
  // From the tap until the holder publishes (the first progress, or the end of the transfer).
  const [waiting, setWaiting] = useState(false);
  const fontScale = useFontScale();

  useEffect(() => () => void cubit.close(), [cubit]);

  useEffect(
    () =>
      cubit.subscribeFailures((error) => {
        setWaiting(false);
        snackbar.show(downloadFailureText(error, S.current));
      }),
    [cubit, snackbar],
  );

  useStateListener(cubit, (state) => {
    setWaiting(false);
    if (state instanceof DownloadAlertState) {
      dialogs.open(
        <ThemeProvider theme={theme}>
          <SavedInGalleryDialog />
        </ThemeProvider>,
        { testID: 'saved-in-gallery-dialog', label: S.current.saved_in_gallery },
      );
    }
  });

  log(drawn.kind);
  const s = S.current;
  const height = { height: downloadButtonHeight(fontScale) };

  if (drawn instanceof DownloadLoadingState || waiting) {
    const loading = drawn instanceof DownloadLoadingState ? drawn : null;
    return <DownloadProgress loading={loading} label={`${s.download_skin} ${shownName(mode)}`} height={height.height} />;
  }

  const loaded = drawn instanceof DownloadLoadedState ? drawn : null;
  const isSkin = mode.type === ModeType.skin;

  const onMain = () => {
    Sound.playTapSound();
    if (loaded === null) {
      setWaiting(true);
      start('downloadFile', () => cubit.downloadFile(mode));
    } else {
      // Whatever keeps the file from Minecraft (gone, unreadable, no app for it) is said on screen.
      const openFailed = () => snackbar.show(S.current.open_failed);
      // A browser download changes nothing on screen: say where the file went and what opens it.
      const handedOver = (outcome: OpenOutcome) => {
        if (outcome === 'saved') snackbar.show(S.current.open_saved);
      };
      if (isSkin) start('importSkinAsMode', () => MinecraftLauncher.importSkinAsMode(loaded.file, openFailed).then(handedOver), openFailed);
      else start('openFile', () => MinecraftLauncher.openFile(loaded.file.path, loaded.file.name, openFailed).then(handedOver), openFailed);
    }
  };

  return (
    <View style={[styles.frame, height, styles.row]} testID="download-button">
      {loaded !== null ? (
        <RowButton
          label={s.download_delete}
          lines={1}
          testID="download-delete"
          onPress={() => {
            Sound.playTapSound();
            start('deleteFile', () => cubit.deleteFile(mode));
          }}
        />
      ) : null}
      {loaded !== null && isSkin ? (
        <RowButton
          label={s.download_save_in_gallery}
          lines={2}
          testID="download-save"
          onPress={() => {
            Sound.playTapSound();
            start('saveInGallery', async () => {
              if (await gallery.requestPermission()) await cubit.saveInGallery(loaded.file);
            });
          }}
        />
      ) : null}
      <RowButton
        label={[loaded !== null ? s.download_open : s.download_skin, ...(showFileName ? [shownName(mode)] : [])].join(' ')}
        lines={2}
        testID="download-main"
        onPress={onMain}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', padding: 4, gap: 4 },
});
