/*
 * The time and date pickers in the browser: a small modal dialog holding the browser's own time
 * (24-hour steps of a minute) or date input, with a cancelling and a confirming button. The dialog
 * is plain DOM, so it needs nothing from the app's views; the caller gives the buttons' labels.
 */
import type { DateTimePickerModule, PickerButtons, TimeOfDay } from './dateTimePicker.types';

export type { PickerButtons, TimeOfDay } from './dateTimePicker.types';

const englishButtons: PickerButtons = { cancel: 'Cancel', ok: 'OK' };

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, since `toISOString` would convert to UTC and could name a
 * neighbouring day. Months count from 0, hence the 1 added: 5 March 2026 gives "2026-03-05".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Opens the dialog on an input of `type`; resolves with its value, or null when cancelled or empty. */
function ask(type: 'time' | 'date', value: string, buttons: PickerButtons, range: { min?: string; max?: string } = {}): Promise<string | null> {
  return new Promise((resolve) => {
    // Without a DOM, as when rendering on a server, the answer is the same null as a cancelled
    // dialog.
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const veil = document.createElement('div');
    veil.setAttribute('role', 'dialog');
    veil.setAttribute('aria-modal', 'true');
    veil.setAttribute('data-testid', `${type}-picker`);
    veil.style.cssText =
      'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.32);font-family:Inter,sans-serif';
    const box = document.createElement('div');
    box.style.cssText = 'background:#fff;border-radius:18px;padding:20px;display:flex;flex-direction:column;gap:16px;min-width:240px';
    const input = document.createElement('input');
    input.type = type;
    input.value = value;
    if (type === 'time') input.step = '60';
    if (range.min) input.min = range.min;
    if (range.max) input.max = range.max;
    input.setAttribute('data-testid', `${type}-picker-input`);
    input.style.cssText = 'font-size:20px;padding:10px;border:1px solid #ECEDF0;border-radius:12px';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:12px;justify-content:flex-end';
    const button = (label: string, filled: boolean): HTMLButtonElement => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = `font-size:15px;font-weight:700;padding:8px 18px;border-radius:19px;border:1.4px solid #E5565B;cursor:pointer;${
        filled ? 'background:#E5565B;color:#fff' : 'background:#fff;color:#E5565B'
      }`;
      return b;
    };
    const cancel = button(buttons.cancel, false);
    const ok = button(buttons.ok, true);
    // Every way of closing the dialog ends here. Removing the veil takes the box, input and
    // buttons with it, so nothing stays in the page.
    const finish = (result: string | null) => {
      veil.remove();
      resolve(result);
    };
    cancel.onclick = () => finish(null);
    // The browser reports an incomplete time or date as an empty value, which counts as no choice.
    ok.onclick = () => finish(input.value === '' ? null : input.value);
    // Clicks inside the box bubble up to the veil as well; the target check keeps them from
    // closing the dialog.
    veil.onclick = (e) => {
      if (e.target === veil) finish(null);
    };
    // There is no form around the input, so Enter and Escape are wired to the buttons by hand.
    // They work only while the input has the focus.
    input.onkeydown = (e) => {
      if (e.key === 'Enter') ok.click();
      if (e.key === 'Escape') cancel.click();
    };
    row.append(cancel, ok);
    box.append(input, row);
    veil.append(box);
    document.body.append(veil);
    // An element can take the focus only once it is in the document, so this follows the append.
    input.focus();
  });
}

export async function pickTime(initial: TimeOfDay, buttons: PickerButtons = englishButtons): Promise<TimeOfDay | null> {
  const text = await ask('time', `${two(initial.hour)}:${two(initial.minute)}`, buttons);
  // The pattern has no end anchor, so a value with seconds is accepted and cut: "09:05:30" gives
  // hour 9, minute 5.
  const m = text === null ? null : /^(\d{1,2}):(\d{2})/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

export async function pickDate(initial: Date, first: Date, last: Date, buttons: PickerButtons = englishButtons): Promise<Date | null> {
  const text = await ask('date', dayText(initial), buttons, { min: dayText(first), max: dayText(last) });
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Made from parts to get local midnight; parsing "2026-03-09" directly would mean midnight UTC,
  // which is still 8 March west of Greenwich.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // The input's `min` and `max` do not stop a typed date outside them, so the range is checked
  // again. Both bounds are cut to midnight first: with a first day of 2 March 10:00, choosing 2
  // March still passes.
  if (d.getTime() < new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime()) return null;
  if (d.getTime() > new Date(last.getFullYear(), last.getMonth(), last.getDate()).getTime()) return null;
  return d;
}

export const dateTimePicker = { pickTime, pickDate } satisfies DateTimePickerModule;
