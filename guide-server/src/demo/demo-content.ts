/** Title and text pools of the demo guide, by category code. */

export interface DemoSeries {
  /**
   * Used as the programme title and again inside the generated description.
   */
  readonly title: string;
  /**
   * How many seasons to draw from. The generator writes them counted from zero, so 4 gives the
   * numbers 0 to 3.
   */
  readonly seasons: number;
  /**
   * Episodes in each season, the same for all seasons of a series. It bounds the drawn episode
   * number and is also written after the slash as the total, so it has to be at least 1.
   */
  readonly episodes: number;
}

/**
 * Titles for category code 1. The IMDb id and the rating are hashed from the title text, so
 * respelling a film gives it new ones.
 */
export const FILMS: readonly string[] = [
  'Den sidste sommer', 'Nattens vogtere', 'Skyggen over fjorden', 'Kaptajnens datter', 'Operation Nordlys',
  'Hjertets vej', 'Flugten fra Berlin', 'Mørkets time', 'Den store stilhed', 'Byen der forsvandt', 'Ulvenes dal',
  'Sidste tog til Paris', 'Kærlighed på recept', 'Stormvarsel', 'Det gyldne bur', 'Brødrene fra Skagen',
  'Mission: Atlantis', 'Den glemte konge', 'Rejsen til månen', 'Tyven fra Nyhavn', 'Vinterland', 'Midnatssol',
];

/**
 * Titles for category code 3. Each entry is equally likely, whatever its number of episodes.
 */
export const SERIES: readonly DemoSeries[] = [
  { title: 'Hotel Solskin', seasons: 4, episodes: 120 },
  { title: 'Gaden', seasons: 9, episodes: 64 },
  { title: 'Kriminalkommissær Holm', seasons: 6, episodes: 10 },
  { title: 'Familien fra Fanø', seasons: 3, episodes: 12 },
  { title: 'Lægerne på Rigshospitalet', seasons: 5, episodes: 22 },
  { title: 'Borgen bag facaden', seasons: 2, episodes: 8 },
  { title: 'Nabolaget', seasons: 12, episodes: 80 },
  { title: 'Jagten på sandheden', seasons: 1, episodes: 6 },
  { title: 'Advokaterne', seasons: 4, episodes: 13 },
  { title: 'Sommerhuset', seasons: 2, episodes: 10 },
];

/**
 * Titles for the codes other than 1 and 3, which the generator takes from FILMS and SERIES. A code
 * that can be drawn but has no list here would make the pick fail on undefined. Adding or removing
 * a title moves the picks, so the same seed then gives a different guide.
 */
export const TITLES: Readonly<Record<number, readonly string[]>> = {
  2: [
    'Superliga: FC København - Brøndby', 'Håndbold: Danmark - Norge', 'Tour de France: Dagens etape', 'Tennis: Australian Open',
    'Golf: European Tour', 'Cykling: Paris-Roubaix', 'Formel 1: Kvalifikation', 'Ishockey: Metal Ligaen', 'Sportsnyt',
    'Champions League: Studiet', 'Badminton: Denmark Open', 'Atletik: VM',
  ],
  4: [
    'Danmarks historie', 'Vikingernes verden', 'Det moderne menneske', 'Hemmelige arkiver', 'Verdens største bygninger',
    'Krigens ansigter', 'Opfindelser der ændrede verden', 'Fængslet', 'Rummets gåder', 'Madens historie',
  ],
  5: [
    'Det vilde Danmark', 'Havets hemmeligheder', 'Afrikas rovdyr', 'Planeten Jorden', 'Fuglenes træk', 'Livet i regnskoven',
    'Isbjørnens rige', 'Skovens dyr', 'Vulkanernes verden',
  ],
  6: ['TV Avisen', 'Nyhederne', 'Vejret', 'Deadline', 'Nyheder og vejr', 'Morgennyheder', 'Aftenens nyheder', 'Penge og politik'],
  7: [
    'Vild med dans', 'Kender du typen?', 'Quizzen', 'Aftenshowet', 'Den store bagedyst', 'Hjemme hos kendte', 'Natholdet',
    'Stjerner på scenen', 'Til middag hos...', 'Comedy aften', 'Musikprogrammet', 'Gæt og grin',
  ],
  8: [
    'Bamses billedbog', 'Skæg med tal', 'Tegnefilmstimen', 'Rasmus Klump', 'Motor Mille', 'Sigurds bjørnetime', 'Ninjago',
    'Onkel Reje', 'Pingvinerne', 'Børnenes nyheder',
  ],
  0: ['Teleshopping', 'Gudstjeneste', 'Programoversigt', 'Natradio'],
};

/** The XMLTV category texts written for each code: Danish mostly, English now and then. */
export const CATEGORY_TEXTS: Readonly<Record<number, readonly string[]>> = {
  1: ['Film', 'Movie'],
  2: ['Sport', 'Sports'],
  3: ['Serie', 'Series'],
  4: ['Dokumentar', 'Documentary'],
  5: ['Natur', 'Nature'],
  6: ['Nyheder', 'News'],
  7: ['Underholdning', 'Entertainment'],
  8: ['Børn', 'Kids'],
  0: ['Andet', 'Other'],
};

/** Minimum and maximum length in minutes, by code. */
export const DURATIONS: Readonly<Record<number, readonly [number, number]>> = {
  0: [15, 60], 1: [85, 180], 2: [60, 180], 3: [20, 60], 4: [30, 60], 5: [25, 60], 6: [5, 30], 7: [30, 90], 8: [5, 30],
};

/**
 * Subtitles, given to about 60 percent of the programmes whatever their category, so they have to
 * suit news as well as films.
 */
export const TEASERS: readonly string[] = [
  'Et uventet besøg vender op og ned på alt.', 'Sandheden kommer for en dag.', 'Der er mere på spil end nogen aner.',
  'En beslutning med store konsekvenser.', 'Gamle venner mødes igen.', 'Jagten går ind.', 'Alt kan ske i aften.',
  'Et hemmeligt brev dukker op.', 'Tiden er ved at løbe ud.', 'En ny begyndelse.',
];

/**
 * First piece of a description. It has no closing punctuation or space, because a middle follows
 * it after one space: "Denne gang" and "skal der træffes svære valg" make one sentence.
 */
export const DESCRIPTION_OPENINGS: readonly string[] = [
  'I aftenens udsendelse', 'Denne gang', 'I dette afsnit', 'Programmet følger', 'Vi tager med', 'Med humor og varme fortæller',
];

/**
 * Second piece, starting in lower case with the verb so that it can follow an opening. The
 * generator adds the full stop, so an entry must not bring its own.
 */
export const DESCRIPTION_MIDDLES: readonly string[] = [
  'møder vi mennesker, der har valgt et helt andet liv', 'kommer hemmeligheder fra fortiden frem i lyset',
  'sættes venskabet på en hård prøve', 'skal der træffes svære valg', 'går det vildt for sig fra første minut',
  'ser vi nærmere på, hvordan det hele hænger sammen', 'rejser holdet rundt i Danmark og resten af verden',
];

/**
 * Last piece, set after the sentence that names the title. Unlike the middles, these sentences
 * carry their own full stop.
 */
export const DESCRIPTION_ENDINGS: readonly string[] = [
  'Et program for hele familien.', 'Spænding til sidste sekund.', 'Vært er den populære studievært.',
  'Optaget tidligere i år.', 'Med danske undertekster.', 'Bliv klogere på verden omkring dig.', '',
];
