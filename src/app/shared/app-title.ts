/** The app's name as the user sees it: the window title and the start screen. */
export const APP_TITLE = 'Orvendal Max';
