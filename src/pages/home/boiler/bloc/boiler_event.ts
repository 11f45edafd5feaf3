/** Events of the boiler pages' state holder. */
export abstract class BoilerEvent {}

/** Redraws with the current record; the time stamp makes every refresh its own state. */
export class BoilerRefreshEvent extends BoilerEvent {
  constructor(readonly timestamp: string) {
    super();
  }
}

/** The answer of the commissioning-report check. */
export class CheckDebugReportEvent extends BoilerEvent {
  constructor(readonly hasDebugReport: boolean) {
    super();
  }
}
