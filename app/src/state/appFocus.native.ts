import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

// The app coming back to the foreground counts as focus, as a browser tab's does.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
  return () => subscription.remove();
});
