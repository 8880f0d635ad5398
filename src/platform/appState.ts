import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (Android reports "active"
 * on every resume of the activity, also after a permission prompt). Returns the unsubscribe.
 */
export function addForegroundListener(listener: () => void): () => void {
  let last: AppStateStatus | null = AppState.currentState as AppStateStatus | null;
  const subscription = AppState.addEventListener('change', (next) => {
    const cameBack = last !== 'active' && next === 'active';
    last = next;
    if (cameBack) listener();
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app goes to the background. Returns the unsubscribe. */
export function addBackgroundListener(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') listener();
  });
  return () => subscription.remove();
}
