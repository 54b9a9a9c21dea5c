import { bannerLines, type StateBannerProps } from '@/screens/public-quote/banner-lines';

import { text, view } from '../dom';

/** Where the quote stands, in words and in the state's colours; a draft never sent has no banner. */
export function stateBanner(props: StateBannerProps) {
  const lines = bannerLines(props);
  if (lines.length === 0) return null;
  return view(
    { class: `banner banner-${props.state}`, testId: 'state-banner', role: 'status', 'aria-live': 'polite' },
    ...lines.map((line, i) => text(line, { class: i === 0 ? 'banner-line banner-first' : 'banner-line' })),
  );
}
