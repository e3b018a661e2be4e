import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';
import { Http } from '@core/utils/http';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { MapboxMapService } from '@data/implementations/mapbox_map_service';

import { TrackingController } from './tracking_controller';

// An existing directions service (the app's wiring, a test's fake) stays in force.
export class TrackingBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(MapServicesRepository, () => MapboxMapService.fromSettings(container.find(Http)));
    container.lazyPut(TrackingController, () => new TrackingController());
  }
}
