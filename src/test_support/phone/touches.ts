/*
 * Plays a drag on a rendered view by firing responder events one at a time, each awaited before
 * the next. The events share one touch history, changed in place between them, so a handler that
 * keeps it sees later values. Timestamps are computed from the start, not waited for.
 */
import type { TestInstance } from 'test-renderer';

type Testing = typeof import('@testing-library/react-native');

/**
 * One finger stroke through `points` (in the view's own coordinates), given to the view's
 * responder handlers as the phone's touch system does: grant, a move per point, release, each
 * with the touch history PanResponder reads.
 */
export async function drawStroke(
  testing: Testing,
  view: TestInstance,
  points: readonly [number, number][],
): Promise<void> {
  // An empty stroke throws here, before any event is fired.
  const [startX, startY] = points[0];
  const startedAt = Date.now();
  const touch = {
    touchActive: true,
    startPageX: startX,
    startPageY: startY,
    startTimeStamp: startedAt,
    currentPageX: startX,
    currentPageY: startY,
    currentTimeStamp: startedAt,
    previousPageX: startX,
    previousPageY: startY,
    previousTimeStamp: startedAt,
  };
  const touchHistory = {
    touchBank: [touch],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: startedAt,
  };
  const event = (x: number, y: number, timestamp: number) => {
    const nativeTouch = { identifier: 0, locationX: x, locationY: y, pageX: x, pageY: y, timestamp };
    return {
      nativeEvent: { ...nativeTouch, touches: [nativeTouch], changedTouches: [nativeTouch] },
      touchHistory,
      currentTarget: view,
      target: view,
      persist() {},
      preventDefault() {},
      stopPropagation() {},
    };
  };
  await testing.fireEvent(view, 'responderGrant', event(startX, startY, startedAt));
  for (const [index, [x, y]] of points.entries()) {
    // With two points the moves fall 16 and 32 ms after the grant and the release at 48; the first
    // move repeats the starting point.
    const timestamp = startedAt + (index + 1) * 16;
    // The literal is built before anything is assigned, so the previous fields take the last
    // position.
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: timestamp,
    });
    touchHistory.mostRecentTimeStamp = timestamp;
    await testing.fireEvent(view, 'responderMove', event(x, y, timestamp));
  }
  // touchBank holds this same object, so the release carries a history with the finger lifted.
  touch.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  const [endX, endY] = points[points.length - 1];
  await testing.fireEvent(view, 'responderRelease', event(endX, endY, touchHistory.mostRecentTimeStamp + 16));
}
