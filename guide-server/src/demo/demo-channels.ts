/** Logo names of the app (without "logo_" and ".png"); each demo channel id is one of these with "_" read as ".". */
const _LOGO_KEYS = `
16_viasat_dk 1tvrus_com 360tunebox_spi_pl 3sat_de 6-eren_dk action_cmore_dk action_film_viasat_dk 
aljazeera_net animalplanet_discovery_dk animalplanet_discovery_eu animalplanethd_discovery_eu ar_france24_com 
arab_aljazeera_net arte_de arthouse_spi_pl bbcentertainment_dk bbchd_dk bbcknowledge_dk bbclifestyle_dk 
bbcworldnews_com bfs_daserste_de boomerang_com br-alpha_daserste_de brazzerstveurope_com bw_swr_daserste_de 
canal9_dk cartoon_com cartoonnetwork_dk cbsreality_tv charlie_tv2_dk classic_uptown_dk classic_vh1_se cnn_com 
comedy_film_viasat_dk comedycentral_dk dance_mtv_se daserste_de discovery_dk disneychannel_dk dk4_dk 
dk_eonline_com dk_tcmeurope_com docubox_spi_pl dr1_dr_dk dr2_dr_dk dr3_dr_dk dw_de einsextra_daserste_de 
einsfestival_daserste_de einsplus_daserste_de emotion_cmore_dk en_discovery_dk en_tlc_discovery_dk 
esports_viasat_dk eu_eonline_com euronews_com europe_bloomberg_com europe_bluehustler_com europe_cnbc_com 
europe_daringtv_com europe_hustlertv_com europe_playboytv_com europe_realitykings_com eurosport_dk 
eurosport_sbstv_dk explorer_viasat_dk extreme_cmore_dk extremesports_com fakta_tv4_se family_film_viasat_dk 
fashionbox_spi_pl fastandfun_spi_pl fightbox_spi_pl film_tv4_se film_viasat_dk first_cmore_dk 
foodnetworktv_com fotboll_viasat_se fr_france24_com france24_com fri_tv2_dk fsf_fightsports_tv ft_dk ftv_com 
fuel_tv ginx_tv god_tv golf_cmore_dk golf_viasat_dk gospel_tv guld_tv4_se h2_historytv_dk hd_6-eren_dk 
hd_6_eren_dk hd_animalplanet_discovery_dk hd_arte_de hd_daserste_de hd_discovery_dk hd_discovery_eu 
hd_first_cmore_dk hd_ftv_com hd_hits_cmore_dk hd_kabel1_de hd_kanal5_dk hd_mezzo_tv hd_mtv_se hd_rtl2_de 
hd_rtl_de hd_sat1_de hd_series_cmore_dk hd_zdf_de hdshowcase_discovery_dk history_viasat_dk historytv_dk 
hits_cmore_dk hits_film_viasat.dk hits_film_viasat_dk hits_mtv_se hockey_cmore_dk hr_daserste_de htv1_hrt_hr 
htv2_hrt_hr htv3_hrt_hr htv4_hrt_hr humor_tv2_no int_kinopolska_pl int_kinopolskamuzyka_pl 
international_rt_com international_skynews_com investigation_discovery_dk k_dr_dk kabel1_de kanal4_dk 
kanal5_dk kanalhovedstaden_dk kika_daserste_de kikahd_daserste_de komedi_tv4_se kunskapskanalen_svt_se 
kunskapskanalenhd_svt_se luxe_tv max_tv3_dk mdr_daserste_de mdrhd_daserste_de mezzo_tv motor_viasat_se 
motorstv_com mtv_dk natgeo_dk nature_viasat_dk nauticalchannel_net ndr_daserste_de ndrhd_daserste_de 
news_tv2_dk nickelodeon_dk nickjr_dk nrk1_nrk_no nrk1hd_nrk_no nrk2_nrk_no nrk2hd_nrk_no nrk3_nrk_no 
one_tv3sport_dk orf2_orf_at outdoorchannel_com paramountplusmovies_tv_dk_xmltv_se people_natgeo_dk 
phoenix_daserste_de phoenixtv_com_cn polonia_tvp_pl prosieben_de protv_ro puls_tv3_dk ramasjang_dr_dk 
rbb_daserste_de rocks_mtv_se rp_swr_daserste_de rtl2_de rtl_de russia_rt_com sat1_de science_discovery_dk 
science_discovery_fi see_nentgroup_com series_cmore_dk series_viasat_dk sf-kanalen_cmore_dk 
sf_kanalen_cmore_dk sport-live_dk sport1_de sport_tv2_dk sport_tv4_se sport_viasat_se sportnews_viasat_dk 
sportx_tv2_dk superrtl_de supertv_nrk_no svt1_svt_se svt24_svt_se svt24hd_svt_se svt2_svt_se svtb_svt_se 
svtbhd_svt_se svtworld_svt_se tennis_cmore_dk tlc_discovery_dk tnt_tv_dk travelchanneltv_eu 
travelchanneltv_se tv1_rai_it tv2_dk tv2_no tv2_rai_it tv2bornholm_dk tv2fyn_dk tv2lorry_dk tv2nord_dk 
tv2oj_dk tv3_dk tv3_no tv3_rai_it tv3_se tv3plus_dk tv4_se tv5monde_org tv6_se tv8_se tvchile_cl tveast_dk 
tvfinland_yle_fi tvmidtvest_dk tvsyd_dk two_tv3sport_dk ultra_dr_dk ultrahd_viasat_dk urbanint_trace_tv 
vh1_eu vh1_mtv_dk vox_de voxtv_no wdr_daserste_de wdrhd_daserste_de wild_natgeo_dk wildtv_ca 
world_discovery_dk world_discovery_eu world_kbs_co_kr xd_disneychannel_dk zdf_de zebra_tv2_no zulu_tv2_dk `
  .split(/\s+/)
  .filter(Boolean);

import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';

/** Display names where the words of the id do not give the channel's own name. */
const _NAMES: Readonly<Record<string, string>> = {
  'dr1.dr.dk': 'DR1',
  'dr2.dr.dk': 'DR2',
  'dr3.dr.dk': 'DR3',
  'k.dr.dk': 'DR K',
  'ultra.dr.dk': 'DR Ultra',
  'ramasjang.dr.dk': 'DR Ramasjang',
  'tv2.dk': 'TV 2',
  'charlie.tv2.dk': 'TV 2 Charlie',
  'zulu.tv2.dk': 'TV 2 Zulu',
  'sport.tv2.dk': 'TV 2 Sport',
  'sportx.tv2.dk': 'TV 2 Sport X',
  'fri.tv2.dk': 'TV 2 Fri',
  'news.tv2.dk': 'TV 2 News',
  'kanal4.dk': 'Kanal 4',
  'kanal5.dk': 'Kanal 5',
  'hd.kanal5.dk': 'Kanal 5 HD',
  'tv3.dk': 'TV3',
  'tv3plus.dk': 'TV3+',
  'puls.tv3.dk': 'TV3 Puls',
  'max.tv3.dk': 'TV3 Max',
  'discovery.dk': 'Discovery Channel',
  'historytv.dk': 'History',
  'h2.historytv.dk': 'History 2',
  '6-eren.dk': '6\'eren',
  'hd.6-eren.dk': '6\'eren HD',
  'hd.6.eren.dk': '6\'eren HD+',
  'canal9.dk': 'Canal 9',
  'dk4.dk': 'DK4',
  'ft.dk': 'Folketinget',
  'tv2bornholm.dk': 'TV 2 Bornholm',
  'tv2fyn.dk': 'TV 2 Fyn',
  'tv2lorry.dk': 'TV 2 Lorry',
  'tv2nord.dk': 'TV 2 Nord',
  'tv2oj.dk': 'TV 2 Østjylland',
  'tvmidtvest.dk': 'TV Midtvest',
  'tvsyd.dk': 'TV Syd',
  'tveast.dk': 'TV Øst',
  'kanalhovedstaden.dk': 'Kanal Hovedstaden',
  'sport-live.dk': 'Sport Live',
  'paramountplusmovies.tv.dk.xmltv.se': 'Paramount+ Movies',
  'sf.kanalen.cmore.dk': 'C More SF Kanalen',
};

/** Words of channel ids as they are written in names. */
const _WORDS: Readonly<Record<string, string>> = {
  animalplanet: 'Animal Planet', animalplanethd: 'Animal Planet HD', aljazeera: 'Al Jazeera', arab: 'Arabic',
  bbcentertainment: 'BBC Entertainment', bbchd: 'BBC HD', bbcknowledge: 'BBC Knowledge', bbclifestyle: 'BBC Lifestyle',
  bbcworldnews: 'BBC World News', cartoonnetwork: 'Cartoon Network', cbsreality: 'CBS Reality', cmore: 'C More',
  cnbc: 'CNBC', cnn: 'CNN', comedycentral: 'Comedy Central', daserste: 'Das Erste', disneychannel: 'Disney Channel',
  eonline: 'E!', eurosport: 'Eurosport', extremesports: 'Extreme Sports', foodnetworktv: 'Food Network',
  france24: 'France 24', hdshowcase: 'HD Showcase', hustlertv: 'Hustler TV', playboytv: 'Playboy TV',
  investigation: 'Investigation', kinopolska: 'Kino Polska', kinopolskamuzyka: 'Kino Polska Muzyka', mtv: 'MTV',
  natgeo: 'National Geographic', nauticalchannel: 'Nautical Channel', nickelodeon: 'Nickelodeon', nickjr: 'Nick Jr.',
  outdoorchannel: 'Outdoor Channel', paramountplusmovies: 'Paramount+ Movies', prosieben: 'ProSieben',
  realitykings: 'Reality Kings', skynews: 'Sky News', superrtl: 'Super RTL', tcmeurope: 'TCM', tlc: 'TLC',
  travelchanneltv: 'Travel Channel', tv5monde: 'TV5Monde', viasat: 'Viasat', vh1: 'VH1', kunskapskanalen: 'Kunskapskanalen',
  kunskapskanalenhd: 'Kunskapskanalen HD', tnt: 'TNT', rt: 'RT', svt: 'SVT', nrk: 'NRK', spi: 'SPI', tv3sport: 'TV3 Sport',
  tvfinland: 'TV Finland', yle: 'Yle', hrt: 'HRT', rai: 'Rai', kbs: 'KBS', bluehustler: 'Blue Hustler',
  daringtv: 'Daring TV', brazzerstveurope: 'Brazzers TV', motorstv: 'Motors TV', fightsports: 'Fight Sports',
  nentgroup: 'NENT', xmltv: '', sbstv: 'SBS', einsextra: 'EinsExtra', einsfestival: 'EinsFestival', einsplus: 'EinsPlus',
  'br-alpha': 'ARD alpha', bfs: 'BR', swr: 'SWR', 'sf-kanalen': 'SF-kanalen', gospel: 'Gospel', god: 'GOD',
  '1tvrus': 'Pervyj Kanal', '360tunebox': '360 TuneBox', '3sat': '3sat', '16': '16', int: 'International',
  en: 'English', ar: 'Arabic', fr: 'French', eu: 'Europe', europe: 'Europe', dk: 'Danmark', urbanint: 'Urban International',
  trace: 'Trace', tvchile: 'TV Chile', phoenixtv: 'Phoenix TV', protv: 'Pro TV', polonia: 'Polonia', tvp: 'TVP',
  voxtv: 'VOX', wildtv: 'Wild TV', world: 'World', zdf: 'ZDF', ard: 'ARD', orf2: 'ORF 2', orf: 'ORF',
};

/**
 * Parts that _nameOf strips from the end of an id, including endings that are no country, such as
 * com, tv and co. The set has to stand above DEMO_CHANNELS, whose function runs while the module
 * loads and would otherwise hit an uninitialised const.
 */
const _COUNTRY_ENDINGS = new Set(['dk', 'com', 'de', 'se', 'no', 'eu', 'tv', 'net', 'org', 'pl', 'fi', 'it', 'hr', 'at', 'ro', 'cl', 'ca', 'kr', 'co', 'cn']);

/**
 * Writes one part of an id the way a name shows it, by the first rule that fits: the _WORDS entry,
 * capitals for short broadcaster names, or else a capital first letter. The table has to come
 * first, because the later rules would turn cnn into Cnn.
 */
function _word(part: string): string {
  if (part in _WORDS) return _WORDS[part];
  // Short parts that start with a broadcaster's letters become all capitals: nrk1 gives NRK1 and
  // svt24 gives SVT24. The limit of six characters keeps longer words out, so svtworld goes on to
  // the next rule and becomes Svtworld.
  if (/^(tv|dr|nrk|svt|rtl|sat|tv\d)/.test(part) && part.length <= 6) return part.toUpperCase().replace(/^TV(\d)/, 'TV$1');
  return part.charAt(0).toUpperCase() + part.slice(1);
}

/** A readable name from the id: the brand (the part before the country ending) first, then the rest. */
function _nameOf(id: string): string {
  // A whole-id entry settles the name before any splitting, so a derived name that reads badly is
  // replaced by adding its id, in the form with dots, to _NAMES.
  if (_NAMES[id]) return _NAMES[id];
  let parts = id.split('.');
  // Endings go one by one from the right: world.kbs.co.kr loses kr, then co, and leaves world and
  // kbs. The loop stops at the first part the set does not hold, so dk.eonline.com loses com but
  // keeps its dk, which _WORDS writes as Danmark. The length test leaves one part even when the
  // whole id consists of endings.
  while (parts.length > 1 && _COUNTRY_ENDINGS.has(parts[parts.length - 1])) parts = parts.slice(0, -1);
  // A leading hd is no brand, so it is taken off here and put back as the last word: hd.rtl2.de
  // becomes RTL2 HD.
  const hd = parts[0] === 'hd';
  if (hd) parts = parts.slice(1);
  // Reversing puts the brand in front: film.viasat.dk gives Viasat Film. reverse changes the array
  // in place, which reaches nothing outside, since parts was made by this call.
  const words = parts.reverse().map(_word).filter(Boolean);
  // "NRK NRK1" reads as "NRK1": a word that the next one repeats is dropped.
  const unique = words.filter((word, index) => !(words[index + 1] ?? '').toLowerCase().startsWith(word.toLowerCase()));
  // The suffix is added after repeated words are dropped, so it takes no part in that comparison.
  return `${unique.join(' ')}${hd ? ' HD' : ''}`;
}

/** One demo channel. */
export interface DemoChannel {
  /**
   * The dotted id. It goes into the channel attribute of each programme, seeds the channel's
   * random stream and, by its words, picks the category weights, so renaming an id changes that
   * channel's whole demo schedule.
   */
  readonly id: string;
  readonly name: string;
}

/**
 * The demo channels: one per logo whose name an id can give (the logo name with a "." in it
 * cannot come out of an id, since every "." of an id becomes "_"), the default channels first.
 */
export const DEMO_CHANNELS: readonly DemoChannel[] = (() => {
  // dr1_dr_dk becomes dr1.dr.dk. Skipping hits_film_viasat.dk also prevents a duplicate, because
  // hits_film_viasat_dk is in the list too and gives the same id.
  const ids = _LOGO_KEYS.filter((key) => !key.includes('.')).map((key) => key.replaceAll('_', '.'));
  // Defaults are taken out here because they are put in front below. An id that came twice would
  // get two channel elements and two schedules, and its name would count as shared with itself.
  const rest = ids.filter((id) => !DEFAULT_CHANNEL_IDS.includes(id));
  // How many channels carry each name. The counting has to be finished before any name is changed,
  // so that the first of several namesakes gets its ending as well as the later ones.
  const names = new Map<string, number>();
  // The default ids are used as they come, whether or not a logo belongs to them, and in their own
  // order. The generated guide lists its channels in this order too.
  const channels = [...DEFAULT_CHANNEL_IDS, ...rest].map((id) => ({ id, name: _nameOf(id) }));
  // Fixed and derived names are counted together: tv3.dk has TV3 from _NAMES, while tv3.no and
  // tv3.se arrive at TV3 through _word, so they become TV3 (DK), TV3 (NO) and TV3 (SE).
  for (const channel of channels) names.set(channel.name, (names.get(channel.name) ?? 0) + 1);
  // Same brand in several countries: the country ending tells them apart.
  return Object.freeze(
    channels.map((channel) =>
      (names.get(channel.name) ?? 0) > 1 ? { ...channel, name: `${channel.name} (${channel.id.split('.').pop()!.toUpperCase()})` } : channel,
    ),
  );
})();

/** Every logo name of the app, for checking the demo channels against it. */
export const LOGO_KEYS: readonly string[] = Object.freeze(_LOGO_KEYS);
