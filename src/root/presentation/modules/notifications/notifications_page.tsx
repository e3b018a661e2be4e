import { useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { ListPage } from '@presentation/global/list_page';

import { NotificationsController } from './notifications_controller';
import { NotificationsBody } from './views/notifications_body';

/** The notifications the server keeps for the driver. */
export function NotificationsPage() {
  const controller = useController(NotificationsController);
  return (
    <ListPage controller={controller} sectionId="NotificationsPage" title={Dictionary.get('Notifications')}>
      <NotificationsBody controller={controller} />
    </ListPage>
  );
}
