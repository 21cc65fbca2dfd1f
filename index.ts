import { main } from './src/main';
import { callTaskStart } from './src/platform/callService';
import { Notifications } from './src/platform/notifications';
import { Push } from './src/platform/push';
import { chatBackgroundMessage, chatNotificationBackground } from './src/services/chatBackground';

// Set as the bundle loads, before any view: a push or a notification action that starts the app
// in the background runs these without ever mounting the app's views.
Push.setBackgroundHandler(chatBackgroundMessage);
Notifications.setBackgroundHandler(chatNotificationBackground);
// The ongoing-call service's task.
callTaskStart();

main();
