// Records every address the app asks the platform to open.
export const linkingFake = {
  opened: [] as string[],
  failNext: null as Error | null,
  reset(): void {
    // Empties the array in place, so a test that kept a reference to it sees the reset too.
    this.opened.length = 0;
    this.failNext = null;
  },
};

export const linkingModule = {
  openURL: jest.fn(async (url: string) => {
    const err = linkingFake.failNext;
    if (err) {
      // Cleared before the throw, so one set error fails one call; that address is not recorded.
      linkingFake.failNext = null;
      throw err;
    }
    linkingFake.opened.push(url);
    return true;
  }),
  canOpenURL: jest.fn(async () => true),
  createURL: jest.fn((path: string) => `talmo://${path}`),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  getInitialURL: jest.fn(async () => null),
};
