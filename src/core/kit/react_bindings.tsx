import {
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type EffectCallback,
  type ReactNode,
} from 'react';

import { container, type Type } from './container';
import type { Observable } from './observable';
import { sectionMatches, type BaseController } from '../abstracts/base_controller';

/** The current value of an observable; the component redraws when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.value,
    () => observable.value,
  );
}

/**
 * Runs once, after the component's first frame, and its clean-up when the component goes: for what
 * is read at creation only (a field's first value, a map made once), whatever props come later.
 */
export function useDidMount(effect: EffectCallback): void {
  // Deliberately without dependencies: a later render's effect is never run.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}

/**
 * The page's controller, created by its route's bindings on first lookup; `onReady` after the first
 * frame. The page keeps the one it found: its route may already be released while it draws a last time.
 */
export function useController<T extends BaseController>(type: Type<T>): T {
  const [controller] = useState(() => container.find(type));
  useEffect(() => {
    controller.markReady();
  }, [controller]);
  return controller;
}

/** Redraws the calling component when the controller rebuilds this section (by id, or the id-less ones). */
export function useSection(controller: BaseController, id?: string): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(
    () =>
      controller.subscribeSections((ids) => {
        if (sectionMatches(id, ids)) redraw();
      }),
    [controller, id],
  );
}

interface SectionProps<T extends BaseController> {
  controller: T;
  id?: string;
  children: (controller: T) => ReactNode;
}

/** A part of a screen that the controller rebuilds with `update(ids?)`. */
export function Section<T extends BaseController>({ controller, id, children }: SectionProps<T>) {
  useSection(controller, id);
  return <>{children(controller)}</>;
}
