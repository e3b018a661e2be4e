import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { BackHandler } from 'react-native';

import { syncHistory } from './history_sync';
import { Router, type Bindings, type NavigationDriver, type RouteEntry } from './router';

export interface PageRoute {
  name: string;
  page: ComponentType;
  bindings?: Bindings;
}

/** A route's page and bindings, under the name a route table gives them. */
export type RouteParts = Omit<PageRoute, 'name'>;

type RouteParams = { entryKey: string };

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();
const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

const params = (entry: RouteEntry): RouteParams => ({ entryKey: entry.key });

/**
 * The router's moves as React Navigation actions. A move made before the container is ready (the
 * first page's check may decide at once, as the splash does with a reply already in) waits for it;
 * dispatched then, React Navigation would drop it.
 */
class ReactNavigationDriver implements NavigationDriver {
  private readonly waiting: NavigationAction[] = [];

  push(entry: RouteEntry): void {
    this.dispatch(StackActions.push(entry.name, params(entry)));
  }

  replace(entry: RouteEntry): void {
    this.dispatch(StackActions.replace(entry.name, params(entry)));
  }

  resetTo(entry: RouteEntry): void {
    this.dispatch(CommonActions.reset({ index: 0, routes: [{ name: entry.name, params: params(entry) }] }));
  }

  pop(): void {
    this.dispatch(StackActions.pop());
  }

  /** The container is ready: the moves that waited, in their order. */
  ready(): void {
    for (const action of this.waiting.splice(0)) navigationRef.dispatch(action);
  }

  private dispatch(action: NavigationAction): void {
    if (navigationRef.isReady()) navigationRef.dispatch(action);
    else this.waiting.push(action);
  }
}

function shownEntryKeys(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).map(
    (route) => (route.params as RouteParams | undefined)?.entryKey ?? route.key,
  );
}

export const appTitle = 'Corvanta Driver';

interface AppNavigatorProps {
  pages: readonly PageRoute[];
  /** The first page, shown directly with its initial bindings. */
  initialPage: string;
  initialBindings?: Bindings;
}

/** Draws the router's stack with React Navigation; routes are not mapped to URLs. */
export function AppNavigator({ pages, initialPage, initialBindings }: AppNavigatorProps) {
  const { initialState, driver } = useMemo(() => {
    const navigation = new ReactNavigationDriver();
    Router.instance.configure(new Map(pages.map((page) => [page.name, page.bindings])), navigation);
    const first = Router.instance.start(initialPage, initialBindings);
    return {
      initialState: { index: 0, routes: [{ name: first.name, params: params(first) }] },
      driver: navigation,
    };
    // The stack is set up once for the life of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => syncHistory(Router.instance), []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!Router.instance.hasOverlay && Router.instance.routes.length <= 1) return false;
      Router.instance.back();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      onReady={() => driver.ready()}
      onStateChange={(state) => Router.instance.syncWithStack(shownEntryKeys(state))}
      // The browser tab keeps the app's title whatever the route.
      documentTitle={{ formatter: () => appTitle }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {pages.map((page) => (
          <Stack.Screen key={page.name} name={page.name} component={page.page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
