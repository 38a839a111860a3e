import { secureGet } from './secureStore';
import { secureSetOrKeep } from './secureWrite';
import { uuidV4 } from './uuid';

export const DEVICE_ID_KEY = 'talmo.device_id';

let known: string | null = null;
let inFlight: Promise<string> | null = null;

/**
 * The installation's device id. The first read is single-flight, so two
 * overlapping first calls share one id; a failed read is not remembered.
 */
export function getDeviceId(): Promise<string> {
  if (known) return Promise.resolve(known);
  if (!inFlight) {
    inFlight = (async () => {
      try {
        let id = await secureGet(DEVICE_ID_KEY);
        if (!id) {
          id = uuidV4();
          // A store that refuses the write keeps the id for this run.
          await secureSetOrKeep(DEVICE_ID_KEY, id);
        }
        known = id;
        return id;
      } finally {
        inFlight = null;
      }
    })();
  }
  return inFlight;
}

export function resetDeviceIdForTests(): void {
  known = null;
  inFlight = null;
}
