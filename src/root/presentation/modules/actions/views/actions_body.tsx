import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useSection } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import type { DeliveryHistoryAction } from '@domain/entities/delivery_history_action';
import { CustomDropdown } from '@presentation/global/custom_dropdown';
import { useListRefresh } from '@presentation/global/list_refresh';
import { NoDeliveriesWidget } from '@presentation/global/no_deliveries_widget';
import { useResponsive } from '@presentation/global/screen_metrics';
import { colors } from '@presentation/theme/corvanta_theme';

import type { ActionsController } from '../actions_controller';
import { ActionDeliveryCard } from './action_delivery_card';

export const noActionsOnDate = 'No deliveries found in this date.';

const keyOf = (action: DeliveryHistoryAction, index: number) =>
  `${action.delivery}-${action.actionStatus}-${action.datetime}-${index}`;

/** The section "ActionsBody": the kind filter over the report, pulled down to refresh. */
export function ActionsBody({ controller }: { controller: ActionsController }) {
  useSection(controller, 'ActionsBody');
  const responsive = useResponsive();
  const refreshControl = useListRefresh(() => controller.init());
  const items = useMemo(
    () => controller.statusOptions.map((kind) => ({ value: kind.value, text: Dictionary.get(kind.label) })),
    [controller],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<DeliveryHistoryAction>) => <ActionDeliveryCard action={item} />,
    [],
  );
  const actions = controller.actions;
  return (
    <View style={styles.body}>
      <View
        style={[styles.filterBar, { paddingHorizontal: responsive.wp(4), paddingVertical: responsive.wp(3) }]}
      >
        <CustomDropdown
          label="Select an option"
          items={items}
          initialValue={controller.statusFilter}
          onChanged={(value: string) => runDetached(() => controller.setStatusFilter(value))}
        />
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={actions ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={
          actions ? (
            <NoDeliveriesWidget responsive={responsive} text={Dictionary.get(noActionsOnDate)} />
          ) : null
        }
        refreshControl={refreshControl}
        alwaysBounceVertical
        bounces
        role="region"
        accessibilityLabel="Actions report"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  filterBar: { backgroundColor: colors.paleBlue, borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
