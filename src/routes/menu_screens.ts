// The screens that the main menu opens besides a game: the statistics and the settings. They come
// in a chunk of their own, which the root game loads after the menu's first frame (see late_route.ts).
export { SettingsScreen } from '../components/screens/settings_screen';
export { StatsScreen } from '../components/screens/stats_screen';
