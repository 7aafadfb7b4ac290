// Push and local notifications, set up once by the home screen after its first frame.
// Not built yet: nothing is registered.
export function useNotificationsSetup(): void {}
