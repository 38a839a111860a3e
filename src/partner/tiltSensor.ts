// The device-motion readings the stage's parallax follows: left-right (gamma)
// and forward-back (beta) tilt in radians. A device without the sensor, or a
// failure to start it, gives no readings and no error.
import { DeviceMotion } from 'expo-sensors';

export type Tilt = { gamma: number; beta: number };

/** Starts listening every `intervalMs`; resolves to the stop. */
export async function startTilt(intervalMs: number, onTilt: (tilt: Tilt) => void): Promise<() => void> {
  try {
    if (!(await DeviceMotion.isAvailableAsync())) return () => undefined;
    DeviceMotion.setUpdateInterval(intervalMs);
    const subscription = DeviceMotion.addListener((reading) => {
      const rotation = reading?.rotation;
      if (rotation && typeof rotation.gamma === 'number' && typeof rotation.beta === 'number') {
        onTilt({ gamma: rotation.gamma, beta: rotation.beta });
      }
    });
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}
