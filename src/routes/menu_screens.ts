// The screens that the main menu opens besides a game: the statistics, the daily board and the
// settings. They come in a chunk of their own, which the root game loads after the menu's first frame
// (see late_route.ts).
export { BoardScreen } from '../components/screens/board_screen';
export { SettingsScreen } from '../components/screens/settings_screen';
export { StatsScreen } from '../components/screens/stats_screen';
