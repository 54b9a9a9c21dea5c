// The app's entry. With each route in a chunk of its own (async routes), the router still loads every
// layout when it builds its route tree, whatever the address (to read their `unstable_settings`; the
// quotes stack's makes a quote opened straight from its address have the list beneath it). A layout in a
// chunk of its own would be one more round trip after the entry's scripts before anything draws, so
// every layout is bundled here; the route's own chunk comes with the entry's (scripts/route-preloads.mjs).
import './app/_layout';
import './app/(tabs)/_layout';
import './app/(tabs)/orcamentos/_layout';
import 'expo-router/entry';
