/*
 * Pins the stored values and Danish labels of the choice lists, in the order the lists give them,
 * and the label each getter finds for known and unknown values. It is lookup over constants, so
 * the cases need no store and no set-up.
 */
import {
  alarmTimes,
  fontSizes,
  getAlarmTimeLabel,
  getFontSizeLabel,
  getThemeLabel,
  getWatchEndTimeLabel,
  getWatchStartTimeLabel,
  themes,
  watchEndTimes,
  watchStartTimes,
} from './settings-choices';

describe('settings choices', () => {
  it('lists the choices in dialog order', () => {
    expect(themes.map((c) => c.value)).toEqual(['light', 'dark', 'system']);
    expect(alarmTimes.map((c) => c.value)).toEqual([0, 1, 3, 5, 10, 15, 20, 30, 60]);
    expect(watchStartTimes.map((c) => c.label)).toEqual(['06:00', '07:00', '08:00', '09:00', '10:00', '11:00', '12:00', '13:00']);
    expect(watchEndTimes.map((c) => c.value)).toEqual([21, 22, 23, 0, 1, 2, 3, 4, 5, 6]);
    expect(watchEndTimes.map((c) => c.label)).toEqual(['21:00', '22:00', '23:00', '00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00']);
    expect(fontSizes.map((c) => c.label)).toEqual(['Mindst', 'Lille', 'Normal', 'Stor', 'Størst']);
  });

  // The getters run while this table is built, so each row already holds a finished label and the
  // body compares two strings. An unknown value takes a fixed entry: 7 is not in alarmTimes, so
  // its third entry, 3, supplies the label.
  it.each([
    ['theme', getThemeLabel('dark'), 'Mørkt tema'],
    ['unknown theme', getThemeLabel('blue'), 'Lyst tema'],
    ['alarm 0', getAlarmTimeLabel(0), 'Ved programstart'],
    ['alarm 1', getAlarmTimeLabel(1), '1 minut før'],
    ['unknown alarm 7', getAlarmTimeLabel(7), '3 minutter før'],
    ['start 13', getWatchStartTimeLabel(13), '13:00'],
    ['unknown start 5', getWatchStartTimeLabel(5), '06:00'],
    ['end 0', getWatchEndTimeLabel(0), '00:00'],
    ['end 6', getWatchEndTimeLabel(6), '06:00'],
    ['unknown end 12', getWatchEndTimeLabel(12), '06:00'],
    ['font 1.2', getFontSizeLabel(1.2), 'Størst'],
    ['unknown font 1.05', getFontSizeLabel(1.05), 'Normal'],
  ])('%s shows %j', (_, label, expected) => {
    expect(label).toBe(expected);
  });
});
