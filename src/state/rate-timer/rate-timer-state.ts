/** States of the rate and privacy timer; they carry no fields and compare by identity. */
export abstract class RateTimerState {}

/** From construction until the first publication. */
export class RateTimerInitial extends RateTimerState {}

/** The privacy notice is to be shown. */
export class ShowPolicyState extends RateTimerState {}

/** The rate dialog is to be shown. */
export class ShowRateState extends RateTimerState {}
