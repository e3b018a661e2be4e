import { StyleSheet, View } from 'react-native';

import { Section, useController } from '../../../../core/kit/react_bindings';
import { Dictionary } from '../../../../core/utils/dictionary';
import { AppPage } from '../../global/app_page';
import { ListAppBar } from '../../global/list_app_bar';
import { colors } from '../../theme/corvanta_theme';
import { PropuestasController } from './propuestas_controller';
import { PropuestasBody } from './views/propuestas_body';

/** The proposed deliveries, each to accept or decline. */
export function PropuestasPage() {
  const controller = useController(PropuestasController);
  return (
    <Section controller={controller} id="PropuestasPage">
      {() => (
        <AppPage loadingState={controller.loadingState}>
          <View style={styles.page}>
            <ListAppBar
              title={Dictionary.get('Assignations proposed')}
              onRefresh={() => void controller.init()}
            />
            <PropuestasBody controller={controller} />
          </View>
        </AppPage>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
