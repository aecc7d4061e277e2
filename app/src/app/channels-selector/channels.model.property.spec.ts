/*
 * Plays random sequences of page openings, restarts, ticks, searches and moves against
 * ChannelsModel and, beside it, against a small hand-kept account of the outcome. `expected` is
 * the ordered set that should be stored and `ticked` the boxes that should be on; the two part
 * when the last box is unticked. After each operation the stored ids are compared with `expected`,
 * and the rows are checked too if a page is open and its load succeeded. One device store lasts
 * through the restarts of a run.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { BACKOFF } from '../core/retry';
import { FakeHttpTransport, fakeResponse } from '../platform/testing';
import { SettingsModel } from '../preferences/settings.model';
import { SettingsDefault } from '../preferences/settings-default';
import { FakeDevice } from '../preferences/testing/restart';
import { Status } from '../shared/status.type';
import { APP_CONFIG } from '../util/app-config';
import { SAMPLE_APP_CONFIG } from '../util/testing/sample-app-config';
import { ChannelsModel, getChannelIdList } from './channels.model';

const UNIVERSE = [
  { id: 'dr1.dr.dk', name: 'DR1' },
  { id: 'dr2.dr.dk', name: 'DR2' },
  { id: 'tv2.dk', name: 'TV 2' },
  { id: 'kanal4.dk', name: 'Kanal 4' },
  { id: 'kanal5.dk', name: 'Kanal 5' },
  { id: 'tv3.dk', name: 'TV3' },
];

/** The service's channels in its own order, a few without a name; and a stored set, or none. */
const setting = fc.record({
  offered: fc
    .shuffledSubarray(UNIVERSE, { minLength: 1 })
    .chain((channels) =>
      fc.tuple(...channels.map((c) => fc.oneof({ weight: 5, arbitrary: fc.constant(c) }, fc.constant({ id: c.id, name: null })))),
    ),
  stored: fc.option(fc.uniqueArray(fc.constantFrom(...UNIVERSE.map((c) => c.id), 'gone.dk'), { minLength: 1 }), { nil: undefined }),
});

type Op =
  | { readonly kind: 'selector' | 'sorter' }
  | { readonly kind: 'restart'; readonly down: boolean }
  | { readonly kind: 'tick'; readonly k: number }
  | { readonly kind: 'search'; readonly text: string }
  | { readonly kind: 'move'; readonly from: number; readonly to: number };

/**
 * Ticks and moves make up six ninths of the draws. The numbers are raw and are reduced to the rows
 * at hand when played; `to` reaches one higher than `from` because a row can be dropped after the
 * last one.
 */
const ops: fc.Arbitrary<Op[]> = fc.array(
  fc.oneof<fc.MaybeWeightedArbitrary<Op>[]>(
    fc.record({ kind: fc.constantFrom('selector' as const, 'sorter' as const) }),
    fc.record({ kind: fc.constant('restart' as const), down: fc.boolean() }),
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('tick' as const), k: fc.nat(5) }) },
    fc.record({ kind: fc.constant('search' as const), text: fc.constantFrom('', 'd', 'DR', 'kanal', 'v 2', 'zz') }),
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('move' as const), from: fc.nat(5), to: fc.nat(6) }) },
  ),
  { minLength: 3, maxLength: 20, size: 'max' },
);

describe('the channel set under any ticks, moves and restarts', () => {
  it('is stored as the selector and the sorter show it', async () => {
    await fc.assert(
      fc.asyncProperty(setting, ops, async ({ offered, stored }, sequence) => {
        const device = new FakeDevice();
        if (stored !== undefined) {
          device.store.seed({ 'key-users-channels': JSON.stringify(stored) });
        }
        let model!: ChannelsModel;
        let page: 'selector' | 'sorter' | undefined;
        const restart = async (down: boolean) => {
          await device.restart([
            { provide: APP_CONFIG, useValue: SAMPLE_APP_CONFIG },
            { provide: BACKOFF, useValue: { random: () => 0.5, sleep: async () => undefined } },
          ]);
          TestBed.inject(FakeHttpTransport).respondWith(() => (down ? fakeResponse(503) : fakeResponse(200, offered)));
          model = TestBed.inject(ChannelsModel);
          // No page is open after a restart, so ticks, searches and moves are skipped until one
          // has loaded.
          page = undefined;
        };
        await restart(false);

        // The set as it should be stored: the rules of ticking and moving, by hand.
        let expected = [...(stored ?? SettingsDefault.usersChannelIds)];
        const offeredIds = offered.map((c) => c.id);
        const named = new Set(offered.filter((c) => c.name !== null).map((c) => c.id));
        let ticked = new Set<string>();

        for (const op of sequence) {
          const ready = page !== undefined && model.status() === Status.success;
          switch (op.kind) {
            case 'selector':
            case 'sorter':
              // As the pages do: the selector clears its search, and both load, forced.
              if (op.kind === 'selector') model.search('');
              await model.loadAllChannels({ force: true });
              page = op.kind;
              if (model.status() === Status.success) {
                ticked = new Set(offeredIds.filter((id) => expected.includes(id)));
                // Channels that are not offered, such as gone.dk, leave the set on a successful
                // load. If that would empty it, the set stays: a stored [gone.dk] is kept with no
                // box ticked.
                const alive = expected.filter((id) => offeredIds.includes(id));
                if (alive.length > 0) expected = alive;
              }
              break;
            case 'restart':
              await restart(op.down);
              break;
            case 'tick': {
              const rows = model.channelListItems();
              // A search can leave no rows, and a remainder by 0 would give NaN as the index.
              if (page !== 'selector' || !ready || rows.length === 0) break;
              const id = rows[op.k % rows.length].id;
              model.toggleChannelListItem(id);
              if (ticked.has(id)) ticked.delete(id);
              else ticked.add(id);
              // Unticking the last one writes nothing: the guide keeps that channel.
              if (ticked.size > 0) {
                // Kept channels hold their order and a new one comes last: with [tv2.dk,
                // dr1.dr.dk], ticking dr2.dr.dk gives [tv2.dk, dr1.dr.dk, dr2.dr.dk]. The first
                // filter also drops a channel that stayed stored only because its box was the last
                // to be unticked.
                expected = [
                  ...expected.filter((e) => ticked.has(e)),
                  ...offeredIds.filter((o) => ticked.has(o) && !expected.includes(o)),
                ];
              }
              break;
            }
            case 'search':
              if (page === 'selector' && ready) model.search(op.text);
              break;
            case 'move': {
              const rows = model.channelsSortable();
              if (page !== 'sorter' || !ready || rows.length === 0) break;
              // The drop position counts the moved row still in place.
              const from = op.from % rows.length;
              // There is one more position than rows: with three rows, 3 means after the last, and
              // a drawn 6 becomes 2.
              const to = op.to % (rows.length + 1);
              const ids = getChannelIdList(rows);
              const [moved] = ids.splice(from, 1);
              // Taking the row out first shifts those after it down by one. Moving a from 0 to 2
              // in [a, b, c] leaves [b, c], and inserting at 1 gives [b, a, c].
              ids.splice(from < to ? to - 1 : to, 0, moved);
              model.moveChannel(from, to);
              expect(getChannelIdList(model.channelsSortable())).toEqual(ids);
              // This holds even when the order does not change, as from 1 to 2: the move still
              // stores the sorter's rows as the whole set.
              expected = ids;
              break;
            }
          }

          const storedIds = SettingsModel.getUsersChannelIds();
          // Order counts here, and the check also runs after skipped operations and restarts,
          // which must leave the set as it was.
          expect(storedIds).toEqual(expected);
          if (page === 'selector' && model.status() === Status.success) {
            // These rows come in the service's order, not the user's, hence the comparisons as
            // sets.
            const shown = getChannelIdList(model.allChannelListItems.filter((row) => row.selected));
            expect(new Set(shown)).toEqual(ticked);
            // With no box ticked the stored set still holds its last value, so the two are
            // compared only when something is ticked.
            if (shown.length > 0) expect(new Set(storedIds)).toEqual(new Set(shown));
            // The search narrows the rows, never what is ticked.
            expect(model.channelListItems().every((row) => model.allChannelListItems.includes(row))).toBe(true);
          }
          if (page === 'sorter' && model.status() === Status.success) {
            // Chosen channels without a name have no row; the first move drops them from the set.
            expect(getChannelIdList(model.channelsSortable())).toEqual(storedIds.filter((id) => named.has(id)));
          }
        }
      }),
      { numRuns: 150 },
    );
  }, 30_000);
});
