import { FlatList, StyleSheet, View } from 'react-native';

import { useSection } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import type { Assignation } from '@domain/entities/assignation';
import { AppIcon } from '@presentation/global/app_icon';
import { useListRefresh } from '@presentation/global/list_refresh';
import { NoDeliveriesWidget } from '@presentation/global/no_deliveries_widget';
import { useResponsive } from '@presentation/global/screen_metrics';
import { colors } from '@presentation/theme/corvanta_theme';

import type { PropuestasController } from '../propuestas_controller';
import { ProposedWidget } from './proposed_widget';

export const noProposalsText = "You don't have any assignation available at this moment.";

/** The section "PropuestasBody": the open proposals, pulled down to refresh. */
export function PropuestasBody({ controller }: { controller: PropuestasController }) {
  useSection(controller, 'PropuestasBody');
  const responsive = useResponsive();
  const refreshControl = useListRefresh(() => controller.init());
  const assignations = controller.assignations;
  const onAnswer = (assignation: Assignation, accepted: boolean) =>
    runDetached(() => controller.sendResponse(assignation.assignId, assignation.deliveryId, accepted));
  return (
    <View style={styles.body}>
      <FlatList
        style={styles.list}
        contentContainerStyle={[styles.content, assignations?.length ? { padding: responsive.wp(5) } : null]}
        data={assignations ?? []}
        keyExtractor={(assignation) => String(assignation.assignId)}
        extraData={`${controller.answering.size}/${controller.waitingAnswers().join()}`}
        renderItem={({ item }) => (
          <ProposedWidget
            assignation={item}
            responsive={responsive}
            answering={controller.answering.has(item.assignId)}
            waiting={controller.isWaiting(item.assignId)}
            onAnswer={onAnswer}
          />
        )}
        ListEmptyComponent={
          assignations ? (
            <NoDeliveriesWidget
              responsive={responsive}
              text={Dictionary.get(noProposalsText)}
              icon={<AppIcon name="add-road" size={responsive.wp(10)} color={colors.navy} />}
            />
          ) : null
        }
        refreshControl={refreshControl}
        alwaysBounceVertical
        bounces
        accessibilityLabel="Proposed deliveries"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
