import { formatDateMask } from './date_mask';
import { StatesList } from './states_list';

/** Types the characters one by one, each appended at the end as a browser field with its cursor there does. */
function typeAtEnd(characters: string, start = ''): string {
  let text = start;
  for (const character of characters) text = formatDateMask(text, text + character);
  return text;
}

describe('the mm/dd/yyyy mask', () => {
  test.each([
    { typed: '1', shown: '1m/dd/yyyy' },
    { typed: '0412', shown: '04/12/yyyy' },
    { typed: '04121990', shown: '04/12/1990' },
    { typed: '041219901', shown: '04/12/1990' },
  ])('typing $typed into the empty field shows $shown', ({ typed, shown }) => {
    expect(typeAtEnd(typed)).toBe(shown);
  });

  test.each([
    { name: 'a paste of a whole date', previous: '', next: '04/12/1990', kept: '04/12/1990' },
    { name: 'a paste of more than eight characters', previous: '', next: '0412199077', kept: '04/12/1990' },
    { name: 'a digit typed over a place', previous: '04/12/1990', next: '054/12/1990', kept: '05/12/1990' },
    { name: 'a digit typed at a slash', previous: '12/dd/yyyy', next: '123/dd/yyyy', kept: '12/3d/yyyy' },
    { name: 'a deleted digit', previous: '04/12/1990', next: '04/1/1990', kept: '04/1-/1990' },
    { name: 'a deleted slash', previous: '04/12/1990', next: '0412/1990', kept: '04/12/1990' },
    { name: 'a delete at the very end', previous: '04/12/19--', next: '04/12/19-', kept: '04/12/1---' },
    { name: 'a selection deleted', previous: '04/12/1990', next: '04/990', kept: '04/--/-990' },
    {
      name: 'an edit that runs past the end',
      previous: '04/12/1990',
      next: '04/12/19901',
      kept: '04/12/1990',
    },
    {
      name: 'a paste that runs past the end',
      previous: '04/12/19--',
      next: '04/12/19123--',
      kept: '04/12/19--',
    },
    { name: 'everything deleted', previous: '04/12/1990', next: '', kept: '' },
  ])('$name: $previous becomes $kept', ({ previous, next, kept }) => {
    expect(formatDateMask(previous, next)).toBe(kept);
  });

  test('a date typed after a full deletion starts again from the mask', () => {
    expect(typeAtEnd('0101', '')).toBe('01/01/yyyy');
    expect(typeAtEnd('2000', '01/01/yyyy')).toBe('01/01/2000');
  });
});

test('the licence states: 53 entries from Alabama to Wyoming, then Puerto Rico, Washington DC and Guam', () => {
  const entries = [...StatesList.states];
  expect(entries).toHaveLength(53);
  expect(entries[0]).toEqual(['AL', 'Alabama']);
  expect(entries[49]).toEqual(['WY', 'Wyoming']);
  expect(entries.slice(50)).toEqual([
    ['PR', 'Puerto Rico'],
    ['DC', 'Washington DC'],
    ['GU', 'Guam'],
  ]);
  const names = entries.slice(0, 50).map(([, name]) => name);
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
});
