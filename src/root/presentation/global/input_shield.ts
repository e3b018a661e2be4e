import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While the loading overlay shows, keeps input away from the page under it. On phones the
 * overlay takes every touch itself, so there is nothing more to do.
 */
export function useInputShield(_page: RefObject<View | null>, _overlay: RefObject<View | null>): void {}
