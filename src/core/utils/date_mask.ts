// The "mm/dd/yyyy" mask of the sign-up date fields, as a formatter of edits: given the text before
// and the text the field would now hold, it gives the text to keep.

export const dateMask = 'mm/dd/yyyy';
const slashes = [2, 5];
const cleared = '-';
const maxTyped = 8;

const isSlashPlace = (index: number) => slashes.includes(index);

/** Where `previous` and `next` differ: the start, how many characters went and what came in. */
function difference(previous: string, next: string): { start: number; removed: number; typed: string } {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  )
    end++;
  return {
    start,
    removed: previous.length - start - end,
    typed: next.slice(start, next.length - end),
  };
}

/** Writes `typed` over the places from `start` on, stepping over the slashes; undefined when it runs past the end. */
function writeFrom(places: string[], start: number, typed: string): string[] | undefined {
  let index = start;
  for (const character of typed) {
    if (character === '/') continue;
    while (isSlashPlace(index)) index++;
    if (index >= dateMask.length) return undefined;
    places[index] = character;
    index++;
  }
  return places;
}

/** The first place still holding a letter of the mask or a cleared mark. */
function firstFreePlace(places: readonly string[]): number {
  const free = places.findIndex((character, index) => !isSlashPlace(index) && !/[0-9]/.test(character));
  return free === -1 ? dateMask.length : free;
}

/**
 * The mask's rule for one edit. An empty field takes the typed characters over the mask's letters;
 * afterwards a typed character replaces the one at its place (a slash's place passes it on), a
 * deleted one leaves "-", slashes stay, and an edit that would not fit leaves the text as it was.
 * The field's cursor is the platform's: a character typed at the very end fills the first free
 * place, and a delete at the very end clears the last filled one, so typing straight on works.
 */
export function formatDateMask(previous: string, next: string): string {
  if (next === '') return '';
  if (previous === '') {
    const typed = next.replace(/\//g, '').slice(0, maxTyped);
    return writeFrom([...dateMask], 0, typed)!.join('');
  }
  if (previous.length !== dateMask.length) return previous;
  const { start, removed, typed } = difference(previous, next);
  const places = [...previous];
  if (typed === '' && removed === 1 && !/[0-9]/.test(previous[start])) {
    // A slash cannot go; a delete at the very end clears the last digit.
    if (previous[start] === '/' || start !== dateMask.length - 1) return previous;
    const last = places.findLastIndex((character) => /[0-9]/.test(character));
    if (last === -1) return previous;
    places[last] = cleared;
    return places.join('');
  }
  for (let index = start; index < start + removed; index++) {
    if (!isSlashPlace(index)) places[index] = cleared;
  }
  if (typed === '') return places.join('');
  const at = start >= dateMask.length ? firstFreePlace(places) : start;
  const written = writeFrom(places, at, typed);
  return written ? written.join('') : previous;
}
