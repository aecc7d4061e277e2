import { PROGRAMME_FLAGS, type ProgrammeFlag } from '@lumora/contract';

/** A programme's flags as bits, one per word of `PROGRAMME_FLAGS` in its order; 0 is none. */
export function flagBit(flag: ProgrammeFlag): number {
  return 1 << PROGRAMME_FLAGS.indexOf(flag);
}

// One frozen list per combination: the answers of a guide share them.
const _words: (readonly ProgrammeFlag[])[] = Array.from({ length: 1 << PROGRAMME_FLAGS.length }, (_, bits) =>
  Object.freeze(PROGRAMME_FLAGS.filter((_flag, index) => (bits & (1 << index)) !== 0)),
);

/** The words of the bits, in the order they are sent. */
export function flagWords(bits: number): readonly ProgrammeFlag[] {
  return _words[bits] ?? [];
}

/** Whether a `<video><quality>` names high definition: "HDTV", "HD", "720p", "1080i", "2160p"... */
export function isHdQuality(text: string): boolean {
  return /hd|720|1080|2160/i.test(text);
}
