/** The guide tab a fetch serves. */
export const EpgTab = Object.freeze({
  tvRightNow: 'tvRightNow',
  restOfDay: 'restOfDay',
  otherDays: 'otherDays',
} as const);

export type EpgTab = (typeof EpgTab)[keyof typeof EpgTab];
