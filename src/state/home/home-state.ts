import { type AdmobData } from '@/models/admob-data';
import { type AppInfo } from '@/models/app-info';
import { type Group } from '@/models/group';

/**
 * The home content's states. Two are equal when they are of one class with equal fields;
 * lists compare element by element and server records by identity.
 */
export abstract class HomeState {
  /** The fields equality looks at, in order. */
  protected get equalityFields(): readonly unknown[] {
    return [];
  }

  equals(other: HomeState): boolean {
    if (this === other) return true;
    if (this.constructor !== other.constructor) return false;
    const mine = this.equalityFields;
    const theirs = other.equalityFields;
    return mine.length === theirs.length && mine.every((field, index) => sameField(field, theirs[index]));
  }
}

function sameField(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((element, index) => element === b[index]);
  return a === b;
}

/** A new holder, before its load. */
export class HomeInitial extends HomeState {}

/** The load is under way. */
export class HomeLoaderState extends HomeState {}

/**
 * The catalog, the ad configuration and the app's links arrived: from the server, or (with
 * `fromSavedCopy`) from the copy kept of an earlier answer, because the server could not be asked.
 */
export class HomeResultState extends HomeState {
  constructor(
    readonly groups: readonly Group[],
    readonly admobData: AdmobData,
    readonly appInfo: AppInfo,
    readonly fromSavedCopy: boolean = false,
  ) {
    super();
  }

  protected override get equalityFields(): readonly unknown[] {
    return [this.groups, this.admobData, this.appInfo, this.fromSavedCopy];
  }
}

/** The load failed; final for the run. */
export class HomeErrorState extends HomeState {}

/** Show the cross-promotion dialog for this `AppInfo`. */
export class OpenCrossPromo extends HomeState {
  constructor(readonly appInfo: AppInfo) {
    super();
  }

  protected override get equalityFields(): readonly unknown[] {
    return [this.appInfo];
  }
}
