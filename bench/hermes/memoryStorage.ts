// AsyncStorage for the Hermes command line, which has no native module: one
// in-memory map behind the same promise-returning calls.
const values = new Map<string, string>();

const memoryStorage = {
  getItem: async (key: string): Promise<string | null> => values.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    values.set(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    values.delete(key);
  },
};

export default memoryStorage;
