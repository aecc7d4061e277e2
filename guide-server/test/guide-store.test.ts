/*
 * Checks the store's cache of built answers, which is bounded in bytes rather than in entries. An
 * answer is looked up by its key and built when absent; an alias is a second name that finds the
 * same answer. The tests fill small caches past their bound and then see what is left, using
 * builders that count their runs or return text that would give a rebuild away.
 */
import { GuideStore, MAX_ALIASES_PER_ANSWER } from '../src/guide/guide-store.ts';
import { sampleGuide } from './helper.ts';

const KB = 1024;

describe('the answer cache', () => {
  it('stays within its bytes, dropping the answers used longest ago', async () => {
    const store = new GuideStore(await sampleGuide(), { maxAnswerBytes: 10 * KB });
    // The text is plain ASCII, so its length is also its size in bytes.
    const answer = (key: string, size = 3 * KB) => store.answer(key, () => 'x'.repeat(size));
    for (const key of ['a', 'b', 'c']) answer(key);
    // Using 'a' again makes 'b' the one used longest ago. The fourth answer would bring the total
    // to 12 KB, so 'b' has to go.
    answer('a');
    answer('d');
    expect(store.cachedBytes).toBeLessThanOrEqual(10 * KB);
    let builds = 0;
    const counted = (key: string) => store.answer(key, () => (builds++, 'x'.repeat(3 * KB)));
    counted('a');
    counted('d');
    counted('c');
    expect(builds).toBe(0);
    // Asked last, because rebuilding 'b' pushes out another answer and would spoil the checks
    // before it.
    counted('b');
    expect(builds).toBe(1);
  });

  it('sends an answer larger than the whole cache without keeping it', async () => {
    const store = new GuideStore(await sampleGuide(), { maxAnswerBytes: 10 * KB });
    store.answer('small', () => 'small');
    const big = store.answer('big', () => 'x'.repeat(20 * KB));
    expect(big.body.length).toBe(20 * KB);
    // Dropping others could not make 20 KB fit into 10, so the small answer must survive.
    expect(store.cachedAnswers).toBe(1);
    expect(store.answer('small', () => 'built again').body.toString()).toBe('small');
  });

  it('holds many small answers when they fit, and forgets them all on a new guide', async () => {
    const data = await sampleGuide();
    const store = new GuideStore(data, { maxAnswerBytes: 1024 * KB });
    // The bound leaves about 524 bytes for each of the 2000 entries, their bookkeeping included.
    for (let i = 0; i < 2000; i++) store.answer(`key ${i}`, () => `${i}`);
    expect(store.cachedAnswers).toBe(2000);
    // The same guide object again: replacing empties the cache without comparing the two.
    store.replace(data);
    expect([store.cachedAnswers, store.cachedBytes]).toEqual([0, 0]);
  });

  it('counts aliases against the bound and drops them with their answer', async () => {
    const store = new GuideStore(await sampleGuide(), { maxAnswerBytes: 10 * KB });
    store.answer('a', () => 'x'.repeat(3 * KB), 'alias of a');
    const withAlias = store.cachedBytes;
    // The answer is already kept, so the builder does not run, but the new alias is still added
    // and its bytes counted.
    store.answer('a', () => 'unused', 'another alias of a');
    expect(store.cachedBytes).toBeGreaterThan(withAlias);
    expect(store.byAlias('alias of a')?.body.length).toBe(3 * KB);
    // A long alias costs its length: three of them push the answer out, and its aliases with it.
    store.answer('b', () => 'x'.repeat(3 * KB), 'b'.repeat(2 * KB));
    // 3 KB for 'a' and twice 3 + 2 KB for 'b' and 'c' make 13 KB, so 'a', used longest ago, is
    // dropped.
    store.answer('c', () => 'x'.repeat(3 * KB), 'c'.repeat(2 * KB));
    expect(store.byAlias('alias of a')).toBeUndefined();
    expect(store.byAlias('another alias of a')).toBeUndefined();
    expect(store.cachedBytes).toBeLessThanOrEqual(10 * KB);
    // Each answer still kept was stored with one alias, so equal counts mean that no alias
    // outlived its answer.
    expect(store.cachedAliases).toBe(store.cachedAnswers);
  });

  it('keeps the latest spellings of one answer only, and none of an answer it does not keep', async () => {
    const store = new GuideStore(await sampleGuide(), { maxAnswerBytes: 1024 * KB });
    // Five spellings too many, so numbers 0 to 4 are pushed out and the last,
    // MAX_ALIASES_PER_ANSWER + 4, stays.
    for (let i = 0; i < MAX_ALIASES_PER_ANSWER + 5; i++) store.answer('a', () => 'answer', `spelling ${i}`);
    expect(store.cachedAliases).toBe(MAX_ALIASES_PER_ANSWER);
    expect(store.byAlias('spelling 0')).toBeUndefined();
    expect(store.byAlias(`spelling ${MAX_ALIASES_PER_ANSWER + 4}`)?.body.toString()).toBe('answer');
    store.answer('huge', () => 'x'.repeat(2048 * KB), 'huge alias');
    expect(store.byAlias('huge alias')).toBeUndefined();
    store.replace(store.data);
    // Zero bytes shows that the aliases' share is given back too, not just that of the answers.
    expect([store.cachedAliases, store.cachedBytes]).toEqual([0, 0]);
  });
});
