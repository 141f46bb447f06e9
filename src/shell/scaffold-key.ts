import { createRef, type RefObject } from 'react';
import type { View } from 'react-native';

let key: RefObject<View | null> | undefined;

/** The home screen's page frame: one stable identity for the whole run, made at its first use. */
export function scaffoldKey(): RefObject<View | null> {
  return (key ??= createRef<View>());
}
