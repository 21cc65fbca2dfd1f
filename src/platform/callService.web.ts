/*
 * A browser has no foreground service: the ongoing-call notification is only recorded
 * (`CallService.log`), and no "Hang up" ever comes from it.
 */
import type { CallServiceModule } from './callService.types';

const log: string[] = [];
let running = false;

export function callTaskStart(): void {
  // No task runs in a browser.
}

export const CallService: CallServiceModule & { log: string[] } = {
  log,
  async configure() {},
  async isRunning() {
    return running;
  },
  async start({ text, types }) {
    running = true;
    log.push(`start ${types.join('+')} ${text}`);
  },
  async update(text) {
    log.push(`update ${text}`);
  },
  async stop() {
    running = false;
    log.push('stop');
  },
  onData() {
    return () => undefined;
  },
  hangUpPressed() {
    return false;
  },
};
