import { act } from '@testing-library/react-native';

/** Makes changes to shared state, then waits out the task they were made in (as a screen does). */
export function changeAndSettle(change: () => void): Promise<void> {
  return act(async () => {
    change();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
