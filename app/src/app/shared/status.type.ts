/** Load status of the channels and details models and of an image download. */
export const Status = Object.freeze({
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const);

export type Status = (typeof Status)[keyof typeof Status];
