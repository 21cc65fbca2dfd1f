import { main } from './src/main';
import { callTaskStart } from './src/platform/callService';
import { Notifications } from './src/platform/notifications';
import { Push } from './src/platform/push';

// Set as the bundle loads, before any view: a push or a notification action that starts the app
// in the background runs these without ever mounting the app's views. Their code (the chat
// notifications, the call proofs, the ringtones) loads with the first message that needs it, so a
// start in the foreground does not run it before the first frame.
const chatBackground = () => import('./src/services/chatBackground');
Push.setBackgroundHandler(async (message) => (await chatBackground()).chatBackgroundMessage(message));
Notifications.setBackgroundHandler(async (response) => (await chatBackground()).chatNotificationBackground(response));
// The ongoing-call service's task.
callTaskStart();

main();
