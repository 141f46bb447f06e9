import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Fades a horizontal strip out at an edge that more of it lies beyond. The native app has no
 * mask for a view: nothing there (the strip's pills show half cut at the edge).
 */
export function useScrollEdgeFade(_container: RefObject<View | null>): void {}
