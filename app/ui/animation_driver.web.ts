import { Animated } from 'react-native';

let adapted = false;

/**
 * Makes the UI kit's animations ask for the animation driver the platform has. The web has no
 * native driver: react-native-web already runs every animation in JavaScript, and warns on the
 * console about each request for the native one. Asking for the JavaScript driver from the start
 * runs the same animations without the warning.
 */
export function askForTheAvailableAnimationDriver(): void {
  if (adapted) return;
  adapted = true;
  const { timing, spring, decay, event } = Animated;
  Object.assign(Animated, {
    timing: ((value, config) =>
      timing(value, { ...config, useNativeDriver: false })) satisfies typeof timing,
    spring: ((value, config) =>
      spring(value, { ...config, useNativeDriver: false })) satisfies typeof spring,
    decay: ((value, config) =>
      decay(value, { ...config, useNativeDriver: false })) satisfies typeof decay,
    event: ((mapping, config) =>
      event(mapping, { ...config, useNativeDriver: false })) satisfies typeof event,
  });
}
