// The app's entry. With each route in a chunk of its own (async routes), a layout's `unstable_settings`
// reach the router only if the layout is already loaded when the route tree is built: the quotes stack's
// layout is bundled here, so a quote opened straight from its address has the list beneath it.
import './app/(tabs)/orcamentos/_layout';
import 'expo-router/entry';
