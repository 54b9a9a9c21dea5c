import { Stack } from 'expo-router';

import { pageTitles, titledScreens } from './page-titles';

// A quote opened straight from its address still has the list beneath it to go back to.
export const unstable_settings = { initialRouteName: 'index' };

const titledQuotes = titledScreens(pageTitles.quotes);

export function QuotesStack() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={titledQuotes} />;
}
