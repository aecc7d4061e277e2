import { Category, CATEGORY_LABELS } from '@lumora/contract';
import { detached } from './detached-text.ts';

/**
 * XMLTV category words, Danish and English, lower case, besides the app's own word for each
 * category. A `<category>` text is looked up whole first, then word by word; the first of a
 * programme's categories that maps wins.
 */
const _CATEGORY_WORDS: Readonly<Record<Exclude<Category, 0>, readonly string[]>> = {
  [Category.film]: [
    'films', 'movie', 'movies', 'spillefilm', 'tv-film', 'tv film', 'tv movie', 'feature film', 'biograffilm',
    'kortfilm', 'short film', 'thriller', 'western',
  ],
  [Category.sport]: [
    'sports', 'sportsbegivenhed', 'sports event', 'fodbold', 'football', 'soccer', 'håndbold', 'handball',
    'tennis', 'golf', 'cykling', 'cycling', 'motorsport', 'formel 1', 'ishockey', 'ice hockey', 'boksning', 'boxing',
    'atletik', 'athletics', 'esport', 'esports',
  ],
  [Category.series]: [
    'serie', 'series', 'tv-serie', 'tv-serier', 'tv series', 'drama', 'dramaserie', 'krimi', 'krimiserie',
    'crime', 'sitcom', 'soap', 'sæbeopera', 'soap opera', 'miniserie', 'miniseries',
  ],
  [Category.documentary]: [
    'dokumentarfilm', 'dokumentarserie', 'documentary', 'documentaries', 'fakta', 'faktaprogram',
    'factual', 'historie', 'history', 'videnskab', 'science', 'reportage',
  ],
  [Category.nature]: ['nature', 'natur og dyr', 'dyr', 'animals', 'wildlife', 'naturprogram', 'miljø', 'environment'],
  [Category.news]: [
    'nyhed', 'news', 'aktualitet', 'current affairs', 'vejret', 'vejrudsigt', 'weather', 'debat', 'debate',
    'politik', 'politics', 'samfund', 'magasin', 'business', 'finance',
  ],
  [Category.entertainment]: [
    'entertainment', 'show', 'quiz', 'game show', 'gameshow', 'talkshow', 'talk show', 'reality',
    'musik', 'music', 'komedie', 'comedy', 'livsstil', 'lifestyle', 'madprogram', 'cooking', 'rejser', 'travel',
  ],
  [Category.children]: [
    'børn', 'børneprogram', 'børne-tv', 'unge', 'children', "children's", 'kids', 'tegnefilm',
    'cartoon', 'cartoons', 'animation', 'animated', 'family', 'familie',
  ],
};

const _codeByWord = new Map<string, Category>();
for (const [code, words] of Object.entries(_CATEGORY_WORDS)) {
  const label = CATEGORY_LABELS[Number(code) as Exclude<Category, 0>];
  for (const word of [label.toLowerCase(), ...words]) _codeByWord.set(word, Number(code) as Category);
}

function _codeOfText(text: string): Category {
  const phrase = text.trim().toLowerCase().replace(/\s+/g, ' ');
  const whole = _codeByWord.get(phrase);
  if (whole !== undefined) return whole;
  for (const word of phrase.split(/[^\p{L}\p{N}'-]+/u)) {
    const code = _codeByWord.get(word);
    if (code !== undefined) return code;
  }
  return Category.none;
}

// Listings repeat a handful of category texts thousands of times.
const _codeByText = new Map<string, Category>();

/** The category code of one XMLTV `<category>` text; 0 when no entry of the table fits. */
export function categoryCodeOf(text: string): Category {
  let code = _codeByText.get(text);
  if (code === undefined) {
    code = _codeOfText(text);
    // The key outlives the import: it must not hold on to the chunk that the text was read from.
    if (_codeByText.size < 10_000) _codeByText.set(detached(text), code);
  }
  return code;
}
