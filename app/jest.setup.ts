/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-constants', () => {
  const appJson = require('./app.json');
  const constants = {
    expoConfig: appJson.expo,
    executionEnvironment: 'bare',
    isRunningInExpoGo: () => false,
  };
  return {
    __esModule: true,
    default: constants,
    ...constants,
    ExecutionEnvironment: { Bare: 'bare' },
  };
});

// On Android, expo-notifications asks for native modules that jest-expo has no stand-ins for (topic
// subscriptions and notification channels and their groups). These keep channels in memory, so
// code that sets a channel reads it back; they are registered where expo-modules-core looks.
{
  const host = globalThis as { expo?: { modules?: Record<string, unknown> } };
  host.expo ??= {};
  host.expo.modules ??= {};
  const store = <T extends { id: string }>() => {
    const entries = new Map<string, T>();
    return {
      all: () => Promise.resolve([...entries.values()]),
      one: (id: string) => Promise.resolve(entries.get(id) ?? null),
      set: (id: string, input: Omit<T, 'id'>) => {
        const entry = { ...input, id } as T;
        entries.set(id, entry);
        return Promise.resolve(entry);
      },
      remove: (id: string) => {
        entries.delete(id);
        return Promise.resolve();
      },
    };
  };
  const channels = store<{ id: string }>();
  const groups = store<{ id: string }>();
  Object.assign(host.expo.modules, {
    ExpoTopicSubscriptionModule: {
      subscribeToTopicAsync: () => Promise.resolve(null),
      unsubscribeFromTopicAsync: () => Promise.resolve(null),
    },
    ExpoNotificationChannelManager: {
      getNotificationChannelsAsync: channels.all,
      getNotificationChannelAsync: channels.one,
      setNotificationChannelAsync: channels.set,
      deleteNotificationChannelAsync: channels.remove,
    },
    ExpoNotificationChannelGroupManager: {
      getNotificationChannelGroupsAsync: groups.all,
      getNotificationChannelGroupAsync: groups.one,
      setNotificationChannelGroupAsync: groups.set,
      deleteNotificationChannelGroupAsync: groups.remove,
    },
  });
}

// expo-notifications asks `expo` whether it runs in Expo Go; tests run as a bare build.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// Jest cannot run `import()`: pages the route table loads on demand are required at once in tests,
// from the module each table entry names.
jest.mock('@/app/pageLoaders', () => {
  const actual = jest.requireActual('@/app/pageLoaders');
  return {
    ...actual,
    onDemandPage: (spec: { module: string; component: string }) => ({
      ...actual.onDemandPage(spec),
      load: () => require(spec.module)[spec.component],
    }),
  };
});
jest.mock('@/services/api/loadApiAreas', () => ({
  loadEventsApi: () => Promise.resolve(require('@/services/api/eventsApi')),
  loadMessagingApi: () => Promise.resolve(require('@/services/api/messagingApi')),
  loadPlanningApi: () => Promise.resolve(require('@/services/api/planningApi')),
}));
jest.mock('@/services/loadNotificationService', () => {
  const load = () => Promise.resolve(require('@/services/notificationService'));
  return {
    loadNotificationService: load,
    notificationService: async () => (await load()).NotificationService.instance,
  };
});
jest.mock('@/ui/overlay/loadOverlayHost', () => ({
  loadOverlayHost: () => Promise.resolve(require('@/ui/overlay/OverlayHost')),
}));
jest.mock('@/features/planner/loadSchedulePlanner', () => ({
  loadSchedulePlanner: () => Promise.resolve(require('@/features/planner/schedulePlannerEntry')),
}));
