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
jest.mock('@/features/events/planner/loadSchedulePlanner', () => ({
  loadSchedulePlanner: () =>
    Promise.resolve(require('@/features/events/planner/schedulePlannerEntry')),
}));
