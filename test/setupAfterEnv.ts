// A test fails on an unexpected console.error and on a promise rejection that
// nobody handled. A test that expects an error log declares it with
// `allowConsoleError(pattern)` from test/console.ts.
import { takeUnexpectedConsoleErrors, installConsoleGuard } from './console';

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => {
  unhandled.push(reason);
};

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});

installConsoleGuard();

afterEach(async () => {
  jest.useRealTimers();
  // Let rejections of the finished test reach the handler before checking.
  await new Promise((resolve) => setImmediate(resolve));
  const errors = takeUnexpectedConsoleErrors();
  const rejections = unhandled.splice(0);
  if (rejections.length > 0) {
    throw new Error(`Unhandled promise rejection: ${String(rejections[0])}`);
  }
  if (errors.length > 0) {
    throw new Error(`Unexpected console.error: ${errors[0]}`);
  }
});
