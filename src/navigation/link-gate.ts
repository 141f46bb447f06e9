import { getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { type LinkTarget, linkTargetOf } from './link-target';

type ParsedState = PartialState<NavigationState> | undefined;
type PathOptions = Parameters<typeof getStateFromPath>[1];

const HOME: PartialState<NavigationState> = { routes: [{ name: 'home' }] };

/**
 * Holds back the screens that addresses open until the app can show them: until the catalog has
 * loaded and the home screen has been revealed, an address opens home and its screen waits here.
 * An address of something the catalog does not have opens home.
 */
export class LinkGate {
  private _open = false;
  private _waiting: LinkTarget | null = null;
  private _listener: ((target: LinkTarget) => void) | null = null;

  /** `exists` tells whether the loaded catalog has what a target shows. */
  constructor(private readonly _exists: (target: LinkTarget) => boolean) {}

  /** Who opens the targets let through; returns the unsubscribe. */
  listen(listener: (target: LinkTarget) => void): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }

  /** The navigator's state for an address path (the navigator asks with every address it reads). */
  stateFor(path: string, options?: PathOptions): ParsedState {
    const state = getStateFromPath(path, options);
    const target = linkTargetOf(state);
    if (target === null) return HOME;
    if (!this._open) {
      this._waiting = target;
      return HOME;
    }
    return this._exists(target) ? state : HOME;
  }

  /** A link from outside the running app: opened now, kept for the opening, or dropped when the catalog lacks it. */
  arrive(path: string, options?: PathOptions): void {
    const target = linkTargetOf(getStateFromPath(path, options));
    if (target === null) return;
    if (this._open) this._pass(target);
    else this._waiting = target;
  }

  /** Opens the gate once the home screen shows, and lets the waiting target through. */
  open(): void {
    const target = this._waiting;
    this._open = true;
    this._waiting = null;
    if (target !== null) this._pass(target);
  }

  private _pass(target: LinkTarget): void {
    if (this._exists(target)) this._listener?.(target);
  }
}
