/** The phone app's id on both platforms (Android's package, iOS's bundle id). */
export const APP_ID = 'com.vantoria.quiz';

// The service's addresses the phone app opens in place of the browser, as the service serves
// them, the native projects declare them and the app reads them: a quiz's link and its share page.
export const APP_LINKS = {
  quiz: { path: '/', query: 'quiz' },
  story: { path: '/vantoria/story.php', query: 'title' },
} as const;

/** WhatsApp's Android package, which says whether it is installed (declared in <queries>). */
export const WHATSAPP_ANDROID_PACKAGE = 'com.whatsapp';
