/*
 * Builds the demo data for two clock times and checks that the times within each room's messages
 * and each delivery's history never run backwards in the order the seed lists them.
 */
import { buildDemoData } from '../fixtures/demo_data';

/**
 * Equal neighbours pass, so two entries may share one instant; an empty list or a single entry
 * counts as ascending too.
 */
const ascending = (times: readonly Date[]) =>
  times.every((time, index) => index === 0 || times[index - 1].getTime() <= time.getTime());

// The demo's times of today follow the clock; the minutes after midnight must not reorder them.
test.each([
  ['shortly after midnight', new Date(2027, 0, 3, 0, 16)],
  ['at midday', new Date(2027, 0, 3, 12, 0)],
])('%s, each conversation and each delivery step keeps its order', (_, now) => {
  const seed = buildDemoData(now);
  for (const roomId of new Set(seed.messages.map((message) => message.roomId))) {
    const times = seed.messages.filter((message) => message.roomId === roomId).map((message) => message.at);
    expect(ascending(times)).toBe(true);
  }
  for (const deliveryId of new Set(seed.history.map((action) => action.deliveryId))) {
    const times = seed.history
      .filter((action) => action.deliveryId === deliveryId)
      .map((action) => action.at);
    expect(ascending(times)).toBe(true);
  }
});
