import { SettingKey, SettingKeys } from './setting-keys';
import { alarmTimes, fontSizes, LabelValue, themes, watchEndTimes, watchStartTimes } from './settings-choices';

type Accepts = (value: number | boolean | string) => boolean;

const oneOf =
  <T extends string | number>(choices: readonly LabelValue<T>[]): Accepts =>
  (value) =>
    choices.some((choice) => choice.value === value);

// The text size is a scale, so anything between the smallest and the largest choice is usable.
const withinFontSizes: Accepts = (value) =>
  typeof value === 'number' && value >= fontSizes[0].value && value <= fontSizes[fontSizes.length - 1].value;

/**
 * The values a stored setting may take: those the settings screen offers. The app writes no
 * others, and one from elsewhere (an old build, a hand-edited store) could hide the guide. An
 * unknown theme reads as the default "light", so that the theme shown and the "Tema" label
 * (which falls back to "Lyst tema") agree.
 */
const RANGES: ReadonlyMap<string, Accepts> = new Map([
  [SettingKeys.theme.key, oneOf(themes)],
  [SettingKeys.timeStart.key, oneOf(watchStartTimes)],
  [SettingKeys.timeEnd.key, oneOf(watchEndTimes)],
  [SettingKeys.alarmTime.key, oneOf(alarmTimes)],
  [SettingKeys.fontSize.key, withinFontSizes],
]);

/** Whether a stored value of the key's type is one the app can use; keys without a range take any. */
export function isInRange(key: SettingKey, value: number | boolean | string): boolean {
  return RANGES.get(key.key)?.(value) ?? true;
}
