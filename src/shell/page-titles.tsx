import Head from 'expo-router/head';
import type { ReactElement } from 'react';

import { fullTitle } from './page-title-texts';

export { fullTitle, pageTitles } from './page-title-texts';

/**
 * A navigator's `screenLayout` that titles each of its screens from `titles`. The title is set only while its
 * screen is focused, and a screen's own title (a quote's page names its quote) is drawn inside and wins.
 */
export function titledScreens(titles: Record<string, string>) {
  return function TitledScreen({ route, children }: { route: { name: string }; children: ReactElement }) {
    const title = titles[route.name];
    return (
      <>
        {title ? (
          <Head>
            <title>{fullTitle(title)}</title>
          </Head>
        ) : null}
        {children}
      </>
    );
  };
}
