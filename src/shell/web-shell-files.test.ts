import { readFileSync } from 'node:fs';
import path from 'node:path';

import { loginPalette } from '@/screens/login/palette';
import { colors } from '@/ui/theme';

import { shellPalette } from './shell-palette';

// The web app's static files (public/) draw before any code runs, so they cannot read the theme: they
// must carry its colours as they are, and change with it.
const publicDir = path.join(__dirname, '..', '..', 'public');
const indexHtml = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
const manifest = JSON.parse(readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;

describe('the installable web app', () => {
  it('has a manifest a browser installs from', () => {
    expect(manifest).toMatchObject({
      name: 'Kestra Varo',
      short_name: expect.stringMatching(/^.{1,12}$/),
      lang: 'pt-BR',
      start_url: '/',
      display: 'standalone',
      theme_color: colors.primary,
      background_color: shellPalette.night,
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    for (const size of ['192x192', '512x512']) expect(icons).toContainEqual(expect.objectContaining({ sizes: size, type: 'image/png', purpose: 'any' }));
    expect(icons).toContainEqual(expect.objectContaining({ purpose: 'maskable' }));
    for (const icon of icons) {
      const png = readFileSync(path.join(publicDir, icon.src));
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it('names the manifest and the theme colour in the page, and shows a shell in the app’s colours until the app draws', () => {
    expect(indexHtml).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(indexHtml).toContain(`<meta name="theme-color" content="${colors.primary}" />`);
    expect(indexHtml).toMatch(/<div id="root">[\s\S]*Carregando…[\s\S]*<\/div>\s*<\/body>/);
    const used = new Set(indexHtml.match(/#[0-9a-f]{6}\b/gi)?.map((hex) => hex.toLowerCase()));
    const themed = new Set<string>([colors.primary, colors.white, shellPalette.night, loginPalette.accent, loginPalette.text]);
    expect([...used].filter((hex) => !themed.has(hex))).toEqual([]);
  });
});
