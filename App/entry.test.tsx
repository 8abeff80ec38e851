// The phone's native side runs the registered root as soon as the bundle has run: the entry must
// have registered it by then, in the same run, not in a later step as the browser build does.
jest.mock('expo/src/launch/registerRootComponent', () => ({ __esModule: true, default: jest.fn() }));
jest.mock('./expoRuntime', () => ({}));
jest.mock('./startup', () => ({ startOnce: jest.fn() }));

test('the entry registers the app root while the bundle runs, after the start is under way', () => {
  const registerRootComponent = jest.requireMock<{ default: jest.Mock }>('expo/src/launch/registerRootComponent').default;
  const { startOnce } = jest.requireMock<{ startOnce: jest.Mock }>('./startup');
  let root: unknown;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
    root = jest.requireActual<typeof import('./AppRoot')>('./AppRoot').default;
  });
  expect(startOnce).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(registerRootComponent.mock.calls[0][0]).toBe(root);
  expect(startOnce.mock.invocationCallOrder[0]).toBeLessThan(registerRootComponent.mock.invocationCallOrder[0]);
});
