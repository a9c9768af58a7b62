// The web app manifest: what a phone needs to install Quillory to its home screen.
// The icons are painted by tools/make-icons.ts.
import type { ManifestOptions } from 'vite-plugin-pwa';

export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: 'Quillory',
  short_name: 'Quillory',
  description: 'A word game about the Bible, with a verse-card designer.',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#2b1d14',
  background_color: '#2b1d14',
  categories: ['games', 'education'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
