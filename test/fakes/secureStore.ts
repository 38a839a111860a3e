// In-memory stand-in of expo-secure-store. Tests reach the map through
// `secureStoreFake` to seed values or to make the store fail.
export const secureStoreFake = {
  values: new Map<string, string>(),
  failNext: null as Error | null,
  reset(): void {
    this.values.clear();
    this.failNext = null;
  },
  takeFailure(): void {
    const err = this.failNext;
    if (err) {
      this.failNext = null;
      throw err;
    }
  },
};

export const secureStoreModule = {
  getItemAsync: jest.fn(async (key: string) => {
    secureStoreFake.takeFailure();
    return secureStoreFake.values.has(key) ? secureStoreFake.values.get(key)! : null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    secureStoreFake.takeFailure();
    secureStoreFake.values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    secureStoreFake.takeFailure();
    secureStoreFake.values.delete(key);
  }),
  isAvailableAsync: jest.fn(async () => true),
};
