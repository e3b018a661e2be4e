import { AppState } from 'react-native';

import { AppLifecycle, type AppLifecycleObserver } from './app_lifecycle';

// react-native-web's AppState follows the page's visibility: a hidden tab is "background".
export class PlatformAppLifecycle extends AppLifecycle {
  addObserver(observer: AppLifecycleObserver): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      observer(status === 'active' ? 'resumed' : 'paused');
    });
    return () => subscription.remove();
  }
}
