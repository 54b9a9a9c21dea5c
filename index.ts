// The app's entry. With each route in a chunk of its own (async routes), a layout's `unstable_settings`
// reach the router only if the layout is already loaded when the route tree is built: the quotes stack's
// layout is bundled here, so a quote opened straight from its address has the list beneath it.
// The root layout and the login are bundled here too, and the shared chunk is loaded after the entry
// (src/platform/shared-chunk.web.ts, first, before any chunk is asked for): a first visit draws the login
// from the entry alone. A route's own chunk comes with the entry's scripts (scripts/first-load.mjs).
import './src/platform/shared-chunk';
import './app/_layout';
import './app/(auth)/login';
import './app/(tabs)/orcamentos/_layout';
import 'expo-router/entry';
