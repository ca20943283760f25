import type { AppLifecycle } from './types';

// A page that is hidden may never be shown again: a closed tab or a reload first hides it, and
// `pagehide` is the last moment its script runs. Both count as leaving.
export const lifecycle = {
  leavingEndsRequests: true,
  onLeave(listener) {
    if (typeof document === 'undefined') return { remove() {} };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return {
      remove() {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', listener);
      },
    };
  },
} satisfies AppLifecycle;
