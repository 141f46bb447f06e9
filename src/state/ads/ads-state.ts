/** States of `AdsCubit`. They carry no fields and compare by identity, so every publication is delivered. */
export abstract class AdsState {}

/** From construction until the first publication. */
export class AdsInitial extends AdsState {}

/** The ad controls and the start screen should rebuild. */
export class RefreshAdsState extends AdsState {}
