/** Whether the place boxes of the current leg only, or of every leg, are shown. */
export enum LocationsDisplay {
  single = 'single',
  both = 'both',
}

/** Which leg is current: the pickup side (`up`) or the drop-off side (`down`). */
export enum LocationPosition {
  up = 'up',
  down = 'down',
}

/** The kinds of place box on the detail screen. */
export type LocationKind = 'pickup' | 'warehouse' | 'dropoff';
