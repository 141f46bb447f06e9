import { log } from '@/lib/log';
import type { NativeAdController } from '@/platform/ads/types';

import { RetryBackoff } from './retry-backoff';

/** Columns of the native ad slot grid: one per catalog tab. */
export const NATIVE_AD_TABS = 7;
/** Rows of the native ad slot grid: one per gap between two cards of a tab. */
export const NATIVE_AD_POSITIONS = 20;

/** One list slot: the gap after card `position` of the catalog tab `tabIndex`. */
export interface AdSlot {
  readonly tabIndex: number;
  readonly position: number;
}

/** Whether a slot lies in the grid the run's controllers are laid out in. */
export function inAdGrid({ tabIndex, position }: AdSlot): boolean {
  return (
    Number.isInteger(tabIndex) &&
    Number.isInteger(position) &&
    tabIndex >= 0 &&
    tabIndex < NATIVE_AD_TABS &&
    position >= 0 &&
    position < NATIVE_AD_POSITIONS
  );
}

/** Grid slots row by row (a position, then its tabs), as the grid's cells run. */
function byCell(a: NativeAdSlot, b: NativeAdSlot): number {
  return a.slot.position - b.slot.position || a.slot.tabIndex - b.slot.tabIndex;
}

interface NativeAdSlot {
  readonly slot: AdSlot;
  readonly controller: NativeAdController;
  /** Null for a controller made after close, which nobody listens to. */
  readonly retry: RetryBackoff | null;
}

/**
 * The list slots' native ad controllers: one per slot, made on first use and kept for the whole
 * run, each reloaded (spaced out while it keeps failing) and reported once an ad has loaded.
 */
export class NativeAdSlots {
  private readonly _byTab = new Map<number, Map<number, NativeAdSlot>>();
  /** Slots beyond the grid (more tabs or longer lists), in the order they were first asked for. */
  private readonly _beyondGrid: NativeAdSlot[] = [];
  private readonly _inGrid: NativeAdSlot[] = [];
  private _closed = false;

  constructor(
    private readonly _create: () => NativeAdController,
    private readonly _onLoaded: () => void,
  ) {}

  controllerOf(slot: AdSlot): NativeAdController {
    const { tabIndex, position } = slot;
    let positions = this._byTab.get(tabIndex);
    if (positions === undefined) {
      positions = new Map();
      this._byTab.set(tabIndex, positions);
    }
    let entry = positions.get(position);
    if (entry === undefined) {
      entry = this._make({ tabIndex, position });
      positions.set(position, entry);
      (inAdGrid(slot) ? this._inGrid : this._beyondGrid).push(entry);
    }
    return entry.controller;
  }

  /** Releases the grid's controllers cell by cell, then the others; later ones are born released. */
  close(): void {
    this._closed = true;
    const entries = [...[...this._inGrid].sort(byCell), ...this._beyondGrid];
    for (const { controller } of entries) controller.dispose();
    for (const { retry } of entries) retry?.cancel();
  }

  private _make(slot: AdSlot): NativeAdSlot {
    const controller = this._create();
    if (this._closed) {
      // Nobody would release it after close.
      controller.dispose();
      return { slot, controller, retry: null };
    }
    const retry = new RetryBackoff();
    controller.addListener((event) => {
      switch (event.kind) {
        case 'loading':
          log('loading');
          break;
        case 'loaded':
          retry.reset();
          this._onLoaded();
          break;
        case 'failedToLoad':
          log(`NativeAdController loadFailed ${event.detail}`);
          retry.schedule(() => controller.reload());
          break;
        case 'mutedByUser':
        case 'userLeftApplication':
          retry.cancel();
          controller.reload();
          break;
        case 'undefined':
          log('undefined');
          break;
      }
    });
    return { slot, controller, retry };
  }
}
