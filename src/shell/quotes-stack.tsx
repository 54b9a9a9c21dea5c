import { Stack } from 'expo-router';

// A quote opened straight from its address still has the list beneath it to go back to.
export const unstable_settings = { initialRouteName: 'index' };

export function QuotesStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
