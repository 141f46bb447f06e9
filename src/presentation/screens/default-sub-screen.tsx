import { useIsFocused, useNavigation } from '@react-navigation/native';
import { createContext, Fragment, type ReactNode, type RefObject, useContext, useMemo, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { ToolkitLocalizations } from '@/l10n/toolkit-localizations';
import { GestureRootView, SideDrawer } from '@/platform/drawer';
import { useScreenFocus } from '@/platform/focus';
import { BottomBannerAd } from '@/presentation/ads/bottom-banner-ad';
import { ScreenSnackbarHost, ScreenSnackbarScope } from '@/presentation/controls/screen-snackbar';
import { useFirstScreenShown } from '@/state/first-screen';

/** The frame's background picture, under every screen's body. */
export const FRAME_BACKGROUND = require('../../../assets/image/bg8.jpg');
/** The picture's mean colour, under it until a newly built screen has drawn it (the browser takes a frame). */
export const FRAME_BACKDROP = '#1F2A2F';

export interface DefaultSubScreenProps {
  readonly title: string;
  /** A view in the title's place (a search field); `title` is not shown then. */
  readonly titleView?: ReactNode;
  /** The control at the start of the app bar; without it (and without a drawer) a back button. */
  readonly leading?: ReactNode;
  readonly body: ReactNode;
  /** The side drawer's entries; empty or absent for no drawer. */
  readonly drawerItems?: readonly ReactNode[];
  /** Whether the bottom banner ad stands below the body. */
  readonly showBottomBanner?: boolean;
  /** Controls at the end of the app bar. */
  readonly actions?: readonly ReactNode[];
  /** The identity of the page frame (the home screen passes the shell's `scaffoldKey()`). */
  readonly frameRef?: RefObject<View | null>;
}

export interface SubScreenDrawer {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

const noDrawer: SubScreenDrawer = { open() {}, close() {}, isOpen: false };

const SubScreenDrawerContext = createContext<SubScreenDrawer>(noDrawer);

/** The side drawer of the screen frame around this view; `open` does nothing where there is none. */
export function useSubScreenDrawer(): SubScreenDrawer {
  return useContext(SubScreenDrawerContext);
}

/** The title as the app bar shows it: the first character in upper case, all others in lower case. */
export function subScreenTitle(title: string): string {
  const first = title.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + title.slice(head.length).toLowerCase();
}

/** Views given as a list, each under its position as key. */
function keyed(views: readonly ReactNode[]): ReactNode[] {
  return views.map((view, index) => <Fragment key={index}>{view}</Fragment>);
}

function DrawerColumn({ items }: { items: readonly ReactNode[] }) {
  const insets = useSafeAreaInsets();
  // The panel runs under the navigation bar too; its rows stay above it.
  return (
    <View style={[styles.drawerColumn, { paddingBottom: insets.bottom, paddingLeft: insets.left }]} testID="sub-screen-drawer">
      <View style={{ height: insets.top }} />
      {keyed(items)}
    </View>
  );
}

/**
 * The common frame of the home and resource screens: the app bar with its title, an optional
 * side drawer, the background picture under the body, on request the bottom banner ad, and the
 * snackbar of the body's messages.
 */
export function DefaultSubScreen({
  title,
  titleView,
  leading,
  body,
  drawerItems = [],
  showBottomBanner = false,
  actions = [],
  frameRef,
}: DefaultSubScreenProps) {
  const hasDrawer = drawerItems.length > 0;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The rows wait until the first screen is uncovered (or the drawer opens first): at start they
  // would only be built under the cover, in the way of the first card and its reveal.
  const firstScreenShown = useFirstScreenShown();
  const [drawerOpened, setDrawerOpened] = useState(false);
  if (drawerOpen && !drawerOpened) setDrawerOpened(true);
  const buildDrawer = firstScreenShown || drawerOpened;
  const drawer = useMemo<SubScreenDrawer>(
    () => (hasDrawer ? { open: () => setDrawerOpen(true), close: () => setDrawerOpen(false), isOpen: drawerOpen } : noDrawer),
    [hasDrawer, drawerOpen],
  );
  const texts = ToolkitLocalizations.of();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const shown = subScreenTitle(title);
  const focused = useIsFocused();
  const screenArea = useRef<View>(null);
  const backRef = useRef<View>(null);
  const showsBack = (leading ?? null) === null && !hasDrawer;
  // A newly opened screen starts the keyboard at its back button; a return, where it left off.
  useScreenFocus(screenArea, showsBack ? backRef : null, focused);

  const backButton = (
    <Appbar.Action
      ref={backRef}
      icon="arrow-left"
      size={24}
      color={AppTheme.appTheme.appBar.foreground}
      // The toolkit's icon button lays a surface behind the icon; on the bar it stays see-through.
      style={styles.barAction}
      accessibilityLabel={texts.backButtonTooltip}
      testID="sub-screen-back"
      onPress={() => {
        Sound.playTapSound();
        navigation.goBack();
      }}
    />
  );

  // The app bar's actions show their messages in the body's snackbar too.
  const page = (
    <ScreenSnackbarScope>
      <View style={styles.page}>
        <Appbar.Header role="banner" testID="sub-screen-app-bar">
          {leading ?? (hasDrawer ? null : backButton)}
          {titleView !== undefined ? (
            <View style={styles.titleView} testID="sub-screen-title-view">
              {titleView}
            </View>
          ) : shown !== '' ? (
            <Appbar.Content title={shown} testID="sub-screen-title" />
          ) : (
            <View style={styles.noTitle} />
          )}
          {keyed(actions)}
        </Appbar.Header>
        {/* The picture reaches the bottom edge, under the navigation bar; the banner stands above the bar. */}
        <ImageBackground source={FRAME_BACKGROUND} resizeMode="cover" style={styles.bodyArea} testID="sub-screen-background">
          <View role="main" style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]} testID="sub-screen-body">
            {/* Messages of the body's controls show over its bottom edge, above the banner. */}
            <ScreenSnackbarHost style={styles.body} inScope>
              {body}
            </ScreenSnackbarHost>
          </View>
          {showBottomBanner ? (
            <>
              <View style={{ paddingLeft: insets.left, paddingRight: insets.right }}>
                <BottomBannerAd />
              </View>
              <View style={{ height: insets.bottom }} testID="sub-screen-bottom-inset" />
            </>
          ) : null}
        </ImageBackground>
      </View>
    </ScreenSnackbarScope>
  );

  return (
    <GestureRootView style={styles.frame}>
      <SubScreenDrawerContext.Provider value={drawer}>
        <View ref={frameRef} style={styles.frame} testID="sub-screen">
          <View ref={screenArea} style={styles.frame}>
            {hasDrawer ? (
              <SideDrawer
                open={drawerOpen}
                covered={!focused}
                onOpen={() => setDrawerOpen(true)}
                onClose={() => setDrawerOpen(false)}
                drawerStyle={styles.drawer}
                overlayAccessibilityLabel={texts.modalBarrierDismissLabel}
                renderDrawerContent={() => (buildDrawer ? <DrawerColumn items={drawerItems} /> : null)}
              >
                {page}
              </SideDrawer>
            ) : (
              page
            )}
          </View>
        </View>
      </SubScreenDrawerContext.Provider>
    </GestureRootView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  barAction: { backgroundColor: 'transparent', elevation: 0 },
  page: { flex: 1 },
  noTitle: { flex: 1 },
  titleView: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  bodyArea: { flex: 1, overflow: 'hidden', backgroundColor: FRAME_BACKDROP },
  body: { flex: 1 },
  drawer: { elevation: 16, backgroundColor: '#FFFFFF' },
  drawerColumn: { flex: 1 },
});
