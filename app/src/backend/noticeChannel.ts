// The one Android notification channel: the app creates it at start, and the manifest names it
// as FCM's default, so notices that arrive in the background land in it too. Read by
// app.config.ts as well, so it imports nothing.
export const noticeChannel = { id: 'notices', name: 'Notices', description: 'Tournament, ranking and Fantaro news' };
