// The lists the app loads to fill its screens: the sign-up parameters, the server settings and the
// driver's contacts.

import type { OperationContext, Operations } from './operation_context';
import { KeyedList } from '../replies/json_text';

export function listOperations(context: OperationContext) {
  const { state, records } = context;
  return {
    GetContactList: (body) => {
      const { driver } = context.session(body);
      const people = (state.contacts.get(driver.userId) ?? [])
        .map((userId) => state.person(userId))
        .filter((person) => person !== undefined)
        .sort((a, b) => `${a.firstName} ${a.lastName}`.localeCompare(`${b.firstName} ${b.lastName}`));
      return KeyedList.of(
        people,
        (person) => person.userId,
        (person) => records.contact(person),
      );
    },
    LoadParams: () => records.params(),
    'LoadSettings/': () => records.serverSettings(),
  } satisfies Operations;
}
