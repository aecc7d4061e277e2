/** The guide tab a day list serves. */
export const EpgTab = Object.freeze({
  restOfDay: 'restOfDay',
  otherDays: 'otherDays',
} as const);

export type EpgTab = (typeof EpgTab)[keyof typeof EpgTab];
