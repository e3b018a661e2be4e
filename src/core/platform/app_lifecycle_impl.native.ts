import { AppState, type AppStateStatus } from 'react-native';

import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from './app_lifecycle';

export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | undefined {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  if (status === 'background') return 'paused';
  return undefined;
}

export class PlatformAppLifecycle extends AppLifecycle {
  addObserver(observer: AppLifecycleObserver): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state) observer(state);
    });
    return () => subscription.remove();
  }
}
