import { StyleSheet, View } from 'react-native';

import { Section, useController } from '../../../../core/kit/react_bindings';
import { Dictionary } from '../../../../core/utils/dictionary';
import { AppBarDateSelector } from '../../global/app_bar_date_selector';
import { AppPage } from '../../global/app_page';
import { ListAppBar } from '../../global/list_app_bar';
import { colors } from '../../theme/corvanta_theme';
import { ActionsController } from './actions_controller';
import { ActionsBody } from './views/actions_body';

/** The actions report: a day from the app bar and a kind from the drop-down. */
export function ActionsPage() {
  const controller = useController(ActionsController);
  return (
    <Section controller={controller} id="ActionsPage">
      {() => (
        <AppPage loadingState={controller.loadingState}>
          <View style={styles.page}>
            <ListAppBar
              title={Dictionary.get('Actions')}
              onRefresh={() => void controller.init()}
              actions={
                <AppBarDateSelector
                  backYears={1}
                  forwardYears={1}
                  onChanged={(date) => void controller.setDate(date)}
                />
              }
            />
            <ActionsBody controller={controller} />
          </View>
        </AppPage>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
