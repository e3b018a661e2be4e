import { container } from '../../../../core/kit/container';
import type { Bindings } from '../../../../core/kit/router';
import { PhoneCaller } from '../../../../core/platform/phone_caller';
import { PlatformPhoneCaller } from '../../../../core/platform/phone_caller_impl';
import { Http } from '../../../../core/utils/http';
import { MapboxMapService } from '../../../data/implementations/mapbox_map_service';
import { MapServicesRepository } from '../../../domain/repositories/map_services_repository';
import { DetailController } from './detail_controller';

// The spelling is the system's own. Existing registrations (the app's wiring, a test's fakes) stay in force.
export class DetailBindinds implements Bindings {
  dependencies(): void {
    container.lazyPut(MapServicesRepository, () => MapboxMapService.fromSettings(container.find(Http)));
    container.lazyPut(PhoneCaller, () => new PlatformPhoneCaller());
    container.lazyPut(DetailController, () => new DetailController());
  }
}
