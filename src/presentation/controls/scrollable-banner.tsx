import { type ReactElement, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import { Carousel, type CarouselItemAnimation, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { contentImageAddress } from '@/config/addresses';
import { Paths } from '@/platform/http/content-host';
import { S } from '@/l10n/l10n';

import { RemoteImage } from './image-preview';

/** Height over width of the carousel. */
export const BANNER_ASPECT = 9 / 16;
/** The share of the width one page takes; the neighbours show in the rest. */
export const PAGE_FRACTION = 0.8;
export const ITEM_MAX_HEIGHT = 450;

export const CURRENT_DOT = { size: 9, color: '#000000E5' } as const;
export const OTHER_DOT = { size: 6, color: '#00000066' } as const;

/** The item shown in the centre at a carousel progress (unbounded when it loops): 0 to count - 1. */
export function bannerIndex(progress: number, count: number): number {
  if (count <= 0 || !Number.isFinite(progress)) return 0;
  const page = Math.round(progress);
  return ((page % count) + count) % count;
}

/** One page of the carousel: an image of the resource from the content server, cropped to cover. */
export function ScrollableBannerItem({ imagePath }: { imagePath: string }) {
  return (
    <View style={styles.item} testID="scrollable-banner-item">
      <RemoteImage uri={contentImageAddress(Paths.hostBase, imagePath)} fit="cover" testID="scrollable-banner-image" />
    </View>
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} pointerEvents="none" testID="scrollable-banner-dots">
      {Array.from({ length: count }, (_, index) => {
        const dot = index === current ? CURRENT_DOT : OTHER_DOT;
        return (
          <View
            key={index}
            testID={index === current ? 'scrollable-banner-dot-current' : 'scrollable-banner-dot'}
            style={[styles.dot, { width: dot.size, height: dot.size, borderRadius: dot.size / 2, backgroundColor: dot.color }]}
          />
        );
      })}
    </View>
  );
}

/** Slower than this (px/s), a released drag is no fling: it settles on the nearest page. */
export const MIN_FLING_VELOCITY = 50;
// As the carousel's own page turns.
const SETTLE = { duration: 500, easing: Easing.out(Easing.poly(4)) };

/**
 * The images of a resource in an endless carousel: pages 80 % of the width with their neighbours
 * beside them, 16:9, snapping, with a dot per page over its bottom.
 */
export function ScrollableBanner({ items }: { items: readonly ReactElement[] }) {
  const [width, setWidth] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const count = items.length;
  const pageWidth = width * PAGE_FRACTION;

  // The carousel's scroll position (minus page × page width), shared so a slow release can be settled here.
  const offset = useSharedValue(0);
  const startPage = useSharedValue(0);
  const releasedAt = useSharedValue(0);
  // The carousel turns a page only on a fling and springs back from a drag released at rest,
  // however far it went; a drag past half a page released at rest goes on to that page instead.
  const configurePan = useCallback(
    (gesture: CarouselPanGesture) => {
      gesture
        // Horizontal drags only, so the screen's vertical scrolling keeps working over the carousel.
        .activeOffsetX([-10, 10])
        .onStart(() => {
          'worklet';
          if (pageWidth > 0) startPage.value = Math.round(-offset.value / pageWidth);
        })
        .onUpdate(() => {
          'worklet';
          releasedAt.value = offset.value;
        })
        .onEnd((event) => {
          'worklet';
          if (pageWidth <= 0 || Math.abs(event.velocityX) >= MIN_FLING_VELOCITY) return;
          const start = startPage.value;
          const target = Math.min(start + 1, Math.max(start - 1, Math.round(-releasedAt.value / pageWidth)));
          if (target !== start) offset.value = withTiming(-target * pageWidth, SETTLE);
        });
    },
    [offset, pageWidth, releasedAt, startPage],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const onProgressChange = useCallback((progress: number) => setCurrentIndex(bannerIndex(progress, count)), [count]);
  // The library places pages at the left edge; this centres the current one.
  const itemAnimation = useCallback<CarouselItemAnimation>(
    (relativeProgress) => {
      'worklet';
      return { transform: [{ translateX: relativeProgress * pageWidth + (width - pageWidth) / 2 }] };
    },
    [pageWidth, width],
  );

  return (
    <View style={styles.frame} onLayout={onLayout} testID="scrollable-banner">
      {width > 0 ? (
        <Carousel
          data={[...items]}
          renderItem={({ item, index }) => (
            <View
              accessible
              role="img"
              aria-label={S.current.carousel_page_label(index + 1, count)}
              style={styles.page}
              testID="scrollable-banner-page"
            >
              {item}
            </View>
          )}
          style={{ width, height: width * BANNER_ASPECT }}
          itemSize={pageWidth}
          loop
          autoplay={false}
          snapMode="page"
          itemAnimation={itemAnimation}
          onProgressChange={onProgressChange}
          onSnapToItem={(index) => setCurrentIndex(bannerIndex(index, count))}
          scrollOffsetValue={offset}
          onConfigurePanGesture={configurePan}
          testID="scrollable-banner-carousel"
        />
      ) : null}
      <Dots count={count} current={currentIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 1 / BANNER_ASPECT, justifyContent: 'flex-end' },
  page: { flex: 1 },
  item: { width: '100%', height: '100%', maxHeight: ITEM_MAX_HEIGHT, overflow: 'hidden' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { marginHorizontal: 2, marginVertical: 10 },
});
