import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BaseController } from '@core/abstracts/base_controller';
import { Section } from '@core/kit/react_bindings';
import { runDetached } from '@core/utils/run_detached';

import { AppBar } from './app_bar';
import { AppBarDateSelector } from './app_bar_date_selector';
import { AppPage } from './app_page';
import { RefreshButton } from '../modules/home/views/refresh_button';
import { colors } from '../theme/corvanta_theme';

interface ListController extends BaseController {
  /** The screen's load; pull-to-refresh and the web's "Refresh" run it. */
  init(): Promise<void>;
  /** No list is shown (none loaded yet, or the load failed); read whenever the body is rebuilt. */
  readonly listMissing?: boolean;
}

interface ListPageProps<T extends ListController> {
  controller: T;
  /** The id of the page's rebuildable section. */
  sectionId: string;
  title: string;
  /** With it, the app bar offers a day from a year back to a year ahead. */
  onDateChanged?: (date: Date) => void;
  children: ReactNode;
}

/** The frame of the driver's list screens: the loading overlay, the app bar and a white body. */
export function ListPage<T extends ListController>({
  controller,
  sectionId,
  title,
  onDateChanged,
  children,
}: ListPageProps<T>) {
  return (
    <Section controller={controller} id={sectionId}>
      {() => (
        <AppPage loadingState={controller.loadingState}>
          <View style={styles.page}>
            <Section controller={controller} id={controller.bodyId}>
              {() => (
                <AppBar
                  title={title}
                  listMissing={controller.listMissing}
                  actions={
                    <>
                      {onDateChanged ? (
                        <AppBarDateSelector backYears={1} forwardYears={1} onChanged={onDateChanged} />
                      ) : null}
                      <RefreshButton onRefresh={() => runDetached(() => controller.init())} />
                    </>
                  }
                />
              )}
            </Section>
            {children}
          </View>
        </AppPage>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
