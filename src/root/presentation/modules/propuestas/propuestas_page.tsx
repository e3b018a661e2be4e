import { useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { ListPage } from '@presentation/global/list_page';

import { PropuestasController } from './propuestas_controller';
import { PropuestasBody } from './views/propuestas_body';

/** The proposed deliveries, each to accept or decline. */
export function PropuestasPage() {
  const controller = useController(PropuestasController);
  return (
    <ListPage
      controller={controller}
      sectionId="PropuestasPage"
      title={Dictionary.get('Assignations proposed')}
    >
      <PropuestasBody controller={controller} />
    </ListPage>
  );
}
