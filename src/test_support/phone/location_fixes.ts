/** A fix as the phone's location service reports it (expo-location's `LocationObject`). */
export interface LocationFix {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
  mocked?: boolean;
}

type PermissionState = 'granted' | 'denied' | 'undetermined';

type TaskExecutor = (body: { data?: unknown; error?: unknown; executionInfo?: unknown }) => unknown;

/**
 * The phone's location service (expo-location) and the task manager that runs the background
 * location task (expo-task-manager): the permission answers, the fixes a test feeds in, the
 * watches and the running background updates. Fed fixes reach every watch and, as the system
 * would batch them, the background task while its updates run.
 */
export class FakeLocationFixes {
  foreground: PermissionState = 'granted';
  background: PermissionState = 'granted';
  /** What the driver answers the system's question (asked while undetermined). */
  foregroundAnswer: PermissionState = 'granted';
  /** Each system question asked, in order. */
  readonly asked: string[] = [];
  servicesEnabled = true;
  current = { latitude: 40.7484, longitude: -73.9857 };
  private readonly watches = new Set<(fix: LocationFix) => void>();
  private readonly tasks = new Map<string, TaskExecutor>();
  readonly runningUpdates = new Set<string>();

  /** Fixes delivered to the app so far. */
  fed = 0;

  /** How many position watches the app holds open. */
  get watchCount(): number {
    return this.watches.size;
  }

  /** The system reports a fix at `position` to every watch and to the running background task. */
  async feed(position: { latitude: number; longitude: number }): Promise<void> {
    this.current = position;
    this.fed++;
    const fix = this.fixAt(position);
    for (const watch of [...this.watches]) watch(fix);
    for (const task of this.runningUpdates) await this.tasks.get(task)?.({ data: { locations: [fix] } });
  }

  /** The app's process ended: its watches and tasks went with it; permissions and the position stay. */
  appEnded(): void {
    this.watches.clear();
    this.tasks.clear();
    this.runningUpdates.clear();
  }

  private fixAt(position: { latitude: number; longitude: number }): LocationFix {
    return {
      coords: {
        ...position,
        altitude: 10,
        accuracy: 5,
        altitudeAccuracy: 3,
        heading: 0,
        speed: 8,
      },
      timestamp: Date.now(),
      mocked: false,
    };
  }

  private permission(status: PermissionState) {
    return { status, granted: status === 'granted', canAskAgain: status !== 'denied', expires: 'never' };
  }

  /** expo-location, with its own enumerations. */
  locationModule() {
    const types = jest.requireActual('expo-location/build/Location.types');
    return {
      Accuracy: types.LocationAccuracy,
      ActivityType: types.LocationActivityType,
      PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
      getForegroundPermissionsAsync: async () => this.permission(this.foreground),
      requestForegroundPermissionsAsync: async () => {
        this.asked.push('foreground');
        if (this.foreground === 'undetermined') this.foreground = this.foregroundAnswer;
        return this.permission(this.foreground);
      },
      getBackgroundPermissionsAsync: async () => this.permission(this.background),
      hasServicesEnabledAsync: async () => this.servicesEnabled,
      getCurrentPositionAsync: async () => this.fixAt(this.current),
      watchPositionAsync: async (_options: unknown, callback: (fix: LocationFix) => void) => {
        if (this.foreground !== 'granted') throw new Error('Not authorized to use location services');
        this.watches.add(callback);
        return { remove: () => this.watches.delete(callback) };
      },
      hasStartedLocationUpdatesAsync: async (task: string) => this.runningUpdates.has(task),
      startLocationUpdatesAsync: async (task: string) => {
        if (this.background !== 'granted')
          throw new Error('Not authorized to use background location services');
        if (!this.tasks.has(task)) throw new Error(`Task '${task}' is not defined`);
        this.runningUpdates.add(task);
      },
    };
  }

  /** expo-task-manager: the tasks the app defines, run by the fake location service. */
  taskManagerModule() {
    return {
      defineTask: (name: string, executor: TaskExecutor) => {
        this.tasks.set(name, executor);
      },
    };
  }
}
