import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { da } from 'date-fns/locale/da';
import { capitalize } from '../util/string-extension';
import { COPENHAGEN } from '../util/util';

/** A day as the day selector writes it, in Danish time, e.g. "Mandag - 5. februar". */
export function formatDayLabel(day: Date): string {
  return capitalize(format(new TZDate(day.getTime(), COPENHAGEN), 'EEEE - d. MMMM', { locale: da }));
}
