/** Load status of the channels and details models and of an image download; used once they load. */
export const Status = Object.freeze({
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const);

export type Status = (typeof Status)[keyof typeof Status];
