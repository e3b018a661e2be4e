// Resolved per platform by the bundler (app_lifecycle_impl.native.ts, app_lifecycle_impl.web.ts).
import { AppLifecycle, type AppLifecycleObserver } from './app_lifecycle';

export declare class PlatformAppLifecycle extends AppLifecycle {
  addObserver(observer: AppLifecycleObserver): () => void;
}
