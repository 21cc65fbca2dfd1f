/*
 * The app-wide signals of chat data, apart from the notifications' service (chatNotifications.ts,
 * which re-exports them) so that a screen that only follows them, the home, loads nothing else.
 */
import { ValueNotifier } from '../core/observable';

/**
 * The app-wide signals of chat data: `ping` when it changed (the chats list and the chat room
 * follow it), `listed` moved on by each chats list loaded (the home's status strip follows it).
 */
export const ChatEvents = {
  ping: new ValueNotifier<number>(0),
  listed: new ValueNotifier<number>(0),
  bump(): void {
    ChatEvents.ping.value = ChatEvents.ping.value + 1;
  },
};
