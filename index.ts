// The app's entry. With each route in a chunk of its own (async routes), a layout's `unstable_settings`
// reach the router only if the layout is already loaded when the route tree is built: the quotes stack's
// layout is bundled here, so a quote opened straight from its address has the list beneath it.
// The root layout, the tabs' layout and the login are bundled here too: every address draws the root,
// every signed-in one the tabs and every signed-out visit the login, and each async chunk on that path
// would cost one more round trip after the entry's scripts (half a second or more on a weak link).
import './app/_layout';
import './app/(auth)/login';
import './app/(tabs)/_layout';
import './app/(tabs)/orcamentos/_layout';
import 'expo-router/entry';
