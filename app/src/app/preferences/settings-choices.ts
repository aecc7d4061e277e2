/** One choice of a setting: the stored value and its Danish label. */
export interface LabelValue<T extends string | number> {
  readonly value: T;
  readonly label: string;
}

function choices<T extends string | number>(pairs: readonly (readonly [T, string])[]): readonly LabelValue<T>[] {
  return Object.freeze(pairs.map(([value, label]) => Object.freeze({ value, label })));
}

const hour = (h: number): readonly [number, string] => [h, `${String(h).padStart(2, '0')}:00`];

/** Stored under "key-theme". */
export const themes = choices<string>([
  ['light', 'Lyst tema'],
  ['dark', 'Mørkt tema'],
  ['system', 'System'],
]);

/** Minutes before the start, stored under "key-alarm-time". */
export const alarmTimes = choices<number>([
  [0, 'Ved programstart'],
  [1, '1 minut før'],
  [3, '3 minutter før'],
  [5, '5 minutter før'],
  [10, '10 minutter før'],
  [15, '15 minutter før'],
  [20, '20 minutter før'],
  [30, '30 minutter før'],
  [60, '60 minutter før'],
]);

/** Earliest viewing hour, stored under "key-time-start". */
export const watchStartTimes = choices<number>([6, 7, 8, 9, 10, 11, 12, 13].map(hour));

/** Latest viewing hour, stored under "key-time-end"; 0 to 6 mean the following morning. */
export const watchEndTimes = choices<number>([21, 22, 23, 0, 1, 2, 3, 4, 5, 6].map(hour));

/** Text scale factors, stored under "key-font-size01". */
export const fontSizes = choices<number>([
  [0.8, 'Mindst'],
  [0.9, 'Lille'],
  [1.0, 'Normal'],
  [1.1, 'Stor'],
  [1.2, 'Størst'],
]);

function labelOf<T extends string | number>(list: readonly LabelValue<T>[], value: T, fallback: LabelValue<T>): string {
  return (list.find((choice) => choice.value === value) ?? fallback).label;
}

/** Unknown values show "Lyst tema". */
export function getThemeLabel(value: string): string {
  return labelOf(themes, value, themes[0]);
}

/** Unknown values show "3 minutter før". */
export function getAlarmTimeLabel(value: number): string {
  return labelOf(alarmTimes, value, alarmTimes[2]);
}

/** Unknown values show "06:00". */
export function getWatchStartTimeLabel(value: number): string {
  return labelOf(watchStartTimes, value, watchStartTimes[0]);
}

/** Unknown values show "06:00", the last choice. */
export function getWatchEndTimeLabel(value: number): string {
  return labelOf(watchEndTimes, value, watchEndTimes[watchEndTimes.length - 1]);
}

/** Exact comparison; unknown values show "Normal". */
export function getFontSizeLabel(value: number): string {
  return labelOf(fontSizes, value, fontSizes[2]);
}
