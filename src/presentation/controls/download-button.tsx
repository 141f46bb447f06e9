import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, ProgressBar, ThemeProvider, TouchableRipple, useTheme } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { log } from '@/lib/log';
import { MinecraftLauncher } from '@/minecraft/minecraft-launcher';
import type { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { replaceUnsafeCharacters } from '@/models/unsafe-characters';
import { useDialog, useRootDialogHost } from '@/navigation/dialog-host';
import type { OpenOutcome } from '@/platform/file-opener/types';
import { gallery } from '@/platform/gallery';
import { DownloadCubit } from '@/state/download/download-cubit';
import { classifyDownloadFailure } from '@/state/download/download-failure';
import {
  DownloadAlertState,
  type DownloadInitial,
  DownloadLoadedState,
  DownloadLoadingState,
  type DownloadState,
} from '@/state/download/download-state';
import { useStateListener } from '@/state/use-state-holder';

import { heightForFontScale, MAX_FONT_SCALE, useFontScale } from './font-scale';
import { useScreenSnackbar } from './screen-snackbar';

export const DOWNLOAD_BUTTON_HEIGHT = 44;
const LABEL_LINE_HEIGHT = 16;

/**
 * The control's height at a system font scale: 44 at the normal size; larger text grows it so two
 * lines of the label still fit, the same in every drawn state.
 */
export function downloadButtonHeight(fontScale: number): number {
  // The row's 4 above and below, and room around the two lines inside the button.
  return heightForFontScale({ base: DOWNLOAD_BUTTON_HEIGHT, lines: 2, lineHeight: LABEL_LINE_HEIGHT, chrome: 12 }, fontScale);
}

/** The states the button draws; the alert only opens its dialog. */
export type DrawnDownloadState = DownloadInitial | DownloadLoadingState | DownloadLoadedState;

/** The cubit's states as drawn: every state but the alert, which leaves the last drawn one. */
class DrawnStates {
  private _drawn: DrawnDownloadState;

  constructor(readonly cubit: DownloadCubit) {
    this._drawn = DrawnStates._drawable(cubit.state) ?? (cubit.state as DrawnDownloadState);
  }

  private static _drawable(state: DownloadState): DrawnDownloadState | null {
    return state instanceof DownloadAlertState ? null : state;
  }

  readonly subscribe = (onChange: () => void) =>
    this.cubit.subscribe((state) => {
      this._drawn = DrawnStates._drawable(state) ?? this._drawn;
      onChange();
    });

  readonly getSnapshot = (): DrawnDownloadState => {
    this._drawn = DrawnStates._drawable(this.cubit.state) ?? this._drawn;
    return this._drawn;
  };
}

/** The progress as drawn: within 0 to 1 (an unknown length reports negative values, drawn empty). */
export function drawnProgress(progress: number): number {
  if (!(progress > 0)) return 0;
  return Math.min(progress, 1);
}

/**
 * The file's name as the button writes it: a control character or a mark of bidirectional text
 * shows as "�", so a name such as "evil<U+202E>gnp.mcaddon" does not read as a picture's.
 */
function shownName(mode: ModeInfo): string {
  return replaceUnsafeCharacters(mode.fileName, '\uFFFD');
}

/** What the snackbar says for a failed download: the cause where the user can act on it. */
export function downloadFailureText(error: unknown, s: S): string {
  const failure = classifyDownloadFailure(error);
  switch (failure.kind) {
    case 'storage':
      return s.download_failed_storage;
    case 'address':
      return s.download_failed_address;
    case 'server':
      return s.download_failed_server(failure.status);
    case 'connection':
      return s.download_failed_connection;
    case 'content':
      return s.download_failed_content;
    case 'other':
      return s.download_failed;
  }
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

function SavedInGalleryDialog() {
  const dialog = useDialog();
  const s = S.current;
  return (
    <>
      <Dialog.Title testID="saved-in-gallery-title">{s.saved_in_gallery}</Dialog.Title>
      {/* Not the toolkit's action row: in its Material 2 form it writes "Ok" in capitals. */}
      <View style={styles.dialogActions}>
        <Button
          mode="text"
          uppercase={false}
          testID="saved-in-gallery-ok"
          onPress={() => {
            Sound.playTapSound();
            dialog.close();
          }}
        >
          {s.ok}
        </Button>
      </View>
    </>
  );
}

interface RowButtonProps {
  readonly label: string;
  readonly lines: number;
  readonly onPress: () => void;
  readonly testID: string;
}

/** One button of the row: a raised button in the primary colour filling its share. */
function RowButton({ label, lines, onPress, testID }: RowButtonProps) {
  const theme = useTheme();
  return (
    <View style={[styles.share, styles.raised, { backgroundColor: theme.colors.primary, borderRadius: theme.roundness }]}>
      <TouchableRipple
        borderless={false}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        testID={testID}
        rippleColor="rgba(255, 255, 255, 0.32)"
        style={styles.touch}
      >
        <Text style={styles.label} numberOfLines={lines} ellipsizeMode="tail" maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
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
    const fraction = loading === null ? 0 : drawnProgress(loading.progress);
    return (
      <View style={[styles.frame, height, styles.progressFrame]} testID="download-button">
        {/* On the web the toolkit's bar takes its parent's full height: a parent of the track's height keeps it centred. */}
        <View style={styles.progressTrackBox}>
          <ProgressBar
            progress={fraction}
            indeterminate={loading === null}
            // The web ignores the toolkit's accessibility value; a moving bar has none.
            aria-valuemin={loading === null ? undefined : 0}
            aria-valuemax={loading === null ? undefined : 100}
            aria-valuenow={loading === null ? undefined : Math.round(fraction * 100)}
            color={AppTheme.appTheme.colors.primary}
            // A light track, so the bar reads on the dark background picture.
            style={styles.progressTrack}
            // Named as the button it stands in for, so a screen reader knows whose progress it is.
            accessibilityLabel={`${s.download_skin} ${shownName(mode)}`}
            testID={loading === null ? 'download-waiting' : 'download-progress'}
          />
        </View>
      </View>
    );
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
  progressFrame: { justifyContent: 'center', paddingHorizontal: 4 },
  progressTrackBox: { height: 6 },
  progressTrack: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  row: { flexDirection: 'row', padding: 4, gap: 4 },
  share: { flex: 1, flexBasis: 0 },
  raised: {
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
  },
  touch: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: { color: '#FFFFFF', fontSize: 14, lineHeight: LABEL_LINE_HEIGHT, fontWeight: '500', textAlign: 'center' },
  dialogActions: { flexDirection: 'row', justifyContent: 'center', padding: 8 },
});
