import { useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { ListPage } from '@presentation/global/list_page';

import { DeliveryController } from './delivery_controller';
import { DeliveryBody } from './views/delivery_body';

/** The driver's route for any day, chosen in the app bar. */
export function DeliveryPage() {
  const controller = useController(DeliveryController);
  return (
    <ListPage
      controller={controller}
      sectionId="DeliveryPage"
      title={Dictionary.get('Deliveries')}
      onDateChanged={(date) => runDetached(() => controller.setDate(date))}
    >
      <DeliveryBody controller={controller} />
    </ListPage>
  );
}
