import { StyleSheet, View } from 'react-native';

import { Section, useController } from '../../../../core/kit/react_bindings';
import { Dictionary } from '../../../../core/utils/dictionary';
import { AppBarDateSelector } from '../../global/app_bar_date_selector';
import { AppPage } from '../../global/app_page';
import { ListAppBar } from '../../global/list_app_bar';
import { colors } from '../../theme/corvanta_theme';
import { DeliveryController } from './delivery_controller';
import { DeliveryBody } from './views/delivery_body';

/** The driver's route for any day, chosen in the app bar. */
export function DeliveryPage() {
  const controller = useController(DeliveryController);
  return (
    <Section controller={controller} id="DeliveryPage">
      {() => (
        <AppPage loadingState={controller.loadingState}>
          <View style={styles.page}>
            <ListAppBar
              title={Dictionary.get('Deliveries')}
              onRefresh={() => void controller.init()}
              actions={
                <AppBarDateSelector
                  backYears={1}
                  forwardYears={1}
                  onChanged={(date) => void controller.setDate(date)}
                />
              }
            />
            <DeliveryBody controller={controller} />
          </View>
        </AppPage>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
