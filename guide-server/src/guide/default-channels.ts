/** The app's default channel set, in its order: listed first wherever channels are listed. */
export const DEFAULT_CHANNEL_IDS: readonly string[] = Object.freeze([
  'dr1.dr.dk',
  'tv2.dk',
  'dr2.dr.dk',
  'charlie.tv2.dk',
  'kanal4.dk',
  'kanal5.dk',
  'tv3.dk',
  'zulu.tv2.dk',
  'sport.tv2.dk',
  'fri.tv2.dk',
  'discovery.dk',
  'historytv.dk',
  'ramasjang.dr.dk',
]);
