/*
 * Exercises the controller base through an empty subclass, since the class itself is abstract.
 * Plain listeners stand in for sections: they record the ids or states they are handed, and no
 * page is rendered. The rule for which section an update reaches is checked separately, as a pure
 * function of section id and id list.
 */
import { LoadingState } from '@domain/enums/loading_state';

import { BaseController, sectionMatches } from './base_controller';

class ScreenController extends BaseController {}

describe('BaseController', () => {
  test('loading and loaded switch the observable state', () => {
    const controller = new ScreenController();
    const seen: LoadingState[] = [];
    controller.loadingState.subscribe((state) => seen.push(state));
    expect(controller.loadingState.value).toBe(LoadingState.initial);
    expect(controller.loading()).toBe(LoadingState.loading);
    expect(controller.loaded()).toBe(LoadingState.initial);
    // Two entries, not three: subscribing does not replay the current value, so the starting
    // `initial` is absent.
    expect(seen).toEqual([LoadingState.loading, LoadingState.initial]);
    expect(controller.loadingMessage).toBe('Loading, Please wait...');
  });

  test.each([
    { section: undefined, ids: undefined, rebuilt: true },
    { section: 'HomeBody', ids: undefined, rebuilt: false },
    { section: 'HomeBody', ids: ['HomeBody'], rebuilt: true },
    { section: 'HomeBody', ids: ['DetailBody'], rebuilt: false },
    { section: undefined, ids: ['HomeBody'], rebuilt: false },
  ])('a section $section is rebuilt by update($ids): $rebuilt', ({ section, ids, rebuilt }) => {
    expect(sectionMatches(section, ids)).toBe(rebuilt);
  });

  test('updateBody rebuilds the body section when there is one, else the id-less ones', () => {
    const controller = new ScreenController();
    const calls: (readonly string[] | undefined)[] = [];
    controller.subscribeSections((ids) => calls.push(ids));
    controller.updateBody();
    controller.bodyId = 'ChatRoomPage';
    controller.updateBody();
    // Without a body id the listener gets undefined, which matches id-less sections; with one it
    // gets a one-element list, which matches only that section.
    expect(calls).toEqual([undefined, ['ChatRoomPage']]);
  });

  test('dispose closes once and stops rebuilding', () => {
    const controller = new ScreenController();
    const onClose = jest.spyOn(controller, 'onClose');
    const listener = jest.fn();
    controller.subscribeSections(listener);
    controller.dispose();
    controller.dispose();
    // Disposal emptied the listener set, so this update loops over nothing.
    controller.update();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.isClosed).toBe(true);
  });
});
