/** The address of a guide request as the app spells it: `ids` as a JSON array, then `date` and `action`. */
export const epgPath = (ids: readonly string[], action: string, date = '20240105'): string =>
  `/api/epg.php?${new URLSearchParams({ ids: JSON.stringify(ids), date, action })}`;
