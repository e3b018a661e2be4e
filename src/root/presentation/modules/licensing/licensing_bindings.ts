import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';
import { Http } from '@core/utils/http';
import { PlacesRepository } from '@domain/repositories/places_repository';
import { GooglePlacesService } from '@data/implementations/google_places_service';

import { LicensingController } from './licensing_controller';

export class LicensingBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(PlacesRepository, () => GooglePlacesService.fromSettings(container.find(Http)));
    container.lazyPut(LicensingController, () => new LicensingController());
  }
}
