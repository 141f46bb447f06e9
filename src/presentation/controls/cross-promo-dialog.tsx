import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Dialog, Text, TouchableRipple } from 'react-native-paper';

import { isWebAddress } from '@/config/addresses';
import { log } from '@/lib/log';
import { useDialog } from '@/navigation/dialog-host';
import { RemoteImageView } from '@/platform/image';
import { urlLauncher } from '@/platform/url-launcher';

export interface CrossPromoDialogProps {
  readonly dialogTitle: string;
  readonly dialogText: string;
  readonly linkAddress: string;
  readonly pictureAddress: string;
}

/** The dialog keeps this far from every screen edge. */
export const CROSS_PROMO_DIALOG_INSET = 6;
export const PICTURE_RESIZE_MS = 400;
/** The ease-in-out cubic the picture box grows along. */
export const PICTURE_RESIZE_EASING = Easing.bezier(0.645, 0.045, 0.355, 1);

/**
 * The promoted link opens outside the app; nobody waits for it, and a refusal only leaves a line.
 * Only a web address is opened: the link comes from the server.
 */
function openLink(address: string): void {
  if (!isWebAddress(address)) {
    log(`[ openPromoUrl ] not a web address: ${JSON.stringify(address)}`);
    return;
  }
  urlLauncher.open(address).catch((error: unknown) => log(`[ openPromoUrl ] ${String(error)}`));
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The picture at its natural size, scaled down to the width it has, in a box that grows to its
 * height when it arrives (the dialog's width is final from its first frame), with `badge` over
 * its top-left corner. A picture that cannot be loaded leaves the box empty, the badge at the
 * area's corner. `name` is what it says to a screen reader: it is the whole link but for the badge.
 */
function PromoPicture({ address, badge, name }: { address: string; badge: ReactNode; name: string }) {
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  const [available, setAvailable] = useState(0);
  const [growth] = useState(() => new Animated.Value(0));

  const width = natural === null ? 0 : Math.min(natural.width, available);
  const height = natural === null || width === 0 ? 0 : (natural.height * width) / natural.width;

  useEffect(() => {
    if (height === 0) return;
    const animation = Animated.timing(growth, {
      toValue: 1,
      duration: PICTURE_RESIZE_MS,
      easing: PICTURE_RESIZE_EASING,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [growth, height]);

  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);

  return (
    <View style={styles.pictureRow}>
      {/* The room the dialog gives; absolute, so it does not widen the dialog itself. */}
      <View style={styles.measure} onLayout={onLayout} />
      {/* The picture's own width once it is known, so the badge sits on its corner while it grows in. */}
      <View style={width > 0 ? { width } : styles.wholeRow} testID="cross-promo-picture-frame">
        <Animated.View
          testID="cross-promo-picture-box"
          style={{
            width,
            height: growth.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
            overflow: 'hidden',
          }}
        >
          {/* Loads at once; its size is the picture's own once that is known (a point until then). */}
          {failed || address === '' ? null : (
            <View style={width > 0 ? { width, height } : styles.unknownSize}>
              <RemoteImageView
                uri={address}
                fit="contain"
                label={name}
                testID="cross-promo-picture"
                onLoad={(size) => setNatural(size.width > 0 ? size : null)}
                onError={() => {
                  log(`[ promoImage ] could not load ${address}`);
                  setFailed(true);
                }}
              />
            </View>
          )}
        </Animated.View>
        {badge}
      </View>
    </View>
  );
}

/** Offers another app: a title, its picture marked as an ad, and a text. A tap on the picture opens it. */
export function CrossPromoDialog({ dialogTitle, dialogText, linkAddress, pictureAddress }: CrossPromoDialogProps) {
  const dialog = useDialog();
  const onPress = () => {
    openLink(linkAddress);
    dialog.close();
  };
  return (
    <>
      <Dialog.Title testID="cross-promo-title">{dialogTitle}</Dialog.Title>
      <View style={styles.content}>
        <TouchableRipple
          onPress={onPress}
          borderless={false}
          style={styles.pictureArea}
          accessibilityRole="link"
          testID="cross-promo-picture-area"
        >
          <PromoPicture
            address={pictureAddress}
            name={dialogTitle}
            badge={
              <Text style={styles.badge} testID="cross-promo-badge">
                Ad
              </Text>
            }
          />
        </TouchableRipple>
        <Text style={styles.text} testID="cross-promo-text">
          {dialogText}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 12, paddingTop: 12, paddingRight: 12, paddingBottom: 16 },
  pictureArea: { overflow: 'hidden' },
  pictureRow: { alignItems: 'center', minHeight: 20 },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, height: 0 },
  wholeRow: { alignSelf: 'stretch' },
  unknownSize: { width: 1, height: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    color: '#EDEDED',
    backgroundColor: '#F19938',
    paddingHorizontal: 2,
  },
  text: { marginTop: 8 },
});
