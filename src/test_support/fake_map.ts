import type { CameraUpdate, MapController } from '@core/utils/map_types';

/** A map view for controller tests: records the camera moves asked of it. */
export class FakeMap implements MapController {
  readonly updates: CameraUpdate[] = [];
  async animateCamera(update: CameraUpdate) {
    this.updates.push(update);
  }
}
