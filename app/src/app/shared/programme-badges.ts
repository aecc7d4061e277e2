import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PROGRAMME_FLAG_LABELS, type ProgrammeFlag } from '@lumora/contract';
import { knownFlags } from '../util/programme-flags';

/** How many badges a guide row shows at most: more would crowd the title. */
export const ROW_BADGE_LIMIT = 2;

/** The flags that are shown as badges, in badge order, at most `limit` of them (all when absent). */
export function shownBadges(flags: readonly string[] | null | undefined, limit?: number): readonly ProgrammeFlag[] {
  const known = knownFlags(flags ?? undefined);
  return limit === undefined || known.length <= limit ? known : known.slice(0, limit);
}

/** A programme's flags as small tonal badges, each with its Danish label; unknown words are left out. */
@Component({
  selector: 'lumora-programme-badges',
  template: `
    @for (flag of shown(); track flag) {
      <span class="badge" [class.strong]="flag === 'premiere' || flag === 'lastChance'">{{ labels[flag] }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex-wrap: wrap;
      gap: 0.3em;
      vertical-align: 0.1em;
    }

    .badge {
      padding: 0 0.5em;
      border-radius: 0.5em;
      font-size: 0.75em;
      font-weight: 500;
      line-height: 1.4;
      letter-spacing: 0.02em;
      white-space: nowrap;
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }

    .strong {
      background: var(--mat-sys-tertiary-container);
      color: var(--mat-sys-on-tertiary-container);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammeBadges {
  /** The programme's flag words, as the answer gives them. */
  readonly flags = input.required<readonly string[] | null | undefined>();
  /** Most badges shown; all when absent. */
  readonly limit = input<number>();

  protected readonly labels = PROGRAMME_FLAG_LABELS;
  protected readonly shown = computed(() => shownBadges(this.flags(), this.limit()));
}
