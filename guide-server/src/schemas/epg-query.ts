/** Query of `/api/epg.php`; the finer checks of `ids` and `date` are made by the route. */
export const EpgAction = Object.freeze({ list: 'list', details: 'details' } as const);
export type EpgAction = (typeof EpgAction)[keyof typeof EpgAction];

export interface EpgQuery {
  readonly ids: string;
  readonly date: string;
  readonly action: EpgAction;
}

export const epgQuerySchema = {
  type: 'object',
  required: ['ids', 'date', 'action'],
  properties: {
    ids: { type: 'string', maxLength: 100_000 },
    date: { type: 'string', pattern: '^[0-9]{8}$' },
    action: { type: 'string', enum: Object.values(EpgAction) },
  },
} as const;

/** Most channels one request may ask for. */
export const MAX_IDS = 500;
