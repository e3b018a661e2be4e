import { useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { ListPage } from '@presentation/global/list_page';

import { ActionsController } from './actions_controller';
import { ActionsBody } from './views/actions_body';

/** The actions report: a day from the app bar and a kind from the drop-down. */
export function ActionsPage() {
  const controller = useController(ActionsController);
  return (
    <ListPage
      controller={controller}
      sectionId="ActionsPage"
      title={Dictionary.get('Actions')}
      onDateChanged={(date) => runDetached(() => controller.setDate(date))}
    >
      <ActionsBody controller={controller} />
    </ListPage>
  );
}
