// What the app tells the approver: the browser's dialogs that stand in for its alerts, and the
// banner at the top of the screen.
import type { Dialog, Page } from 'playwright-core';

import { see } from './screen';
import { LONG, SHORT } from './timeouts';

type Expected = {
  text: string;
  answer: 'accept' | 'dismiss';
  settle: (error?: Error) => void;
};

/**
 * The web build's alerts are the browser's own dialogs (window.alert and window.confirm). Every
 * dialog must have been announced with `expect` before it comes; it is then answered as told and
 * its text compared. Any other dialog is dismissed and recorded, and fails the journey.
 */
export class Dialogs {
  readonly seen: string[] = [];
  readonly unexpected: string[] = [];
  private readonly queue: Expected[] = [];

  constructor(page: Page) {
    page.on('dialog', (dialog) => void this.handle(dialog));
  }

  private async handle(dialog: Dialog) {
    const text = dialog.message();
    this.seen.push(text);
    const next = this.queue.shift();
    if (!next) {
      this.unexpected.push(text);
      await dialog.dismiss().catch(() => undefined);
      return;
    }
    await (next.answer === 'accept' ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
    next.settle(
      text === next.text
        ? undefined
        : new Error(
            `Alert text differs.\n  expected: ${JSON.stringify(next.text)}\n  shown:    ${JSON.stringify(text)}`,
          ),
    );
  }

  /**
   * Announces the next dialog: `text` is what the browser shows (the title, and for a message a
   * blank line and the message). `accept` presses OK (the first button that is not "Cancel"),
   * `dismiss` presses Cancel. The promise settles once that dialog came and was answered.
   */
  expect(text: string, answer: 'accept' | 'dismiss', timeoutMs = SHORT): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: Expected = {
        text,
        answer,
        settle: (error) => {
          clearTimeout(timer);
          if (error) reject(error);
          else resolve();
        },
      };
      const timer = setTimeout(() => {
        const index = this.queue.indexOf(entry);
        if (index >= 0) this.queue.splice(index, 1);
        reject(new Error(`No alert ${JSON.stringify(text)} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.queue.push(entry);
    });
  }

  /** An alert of the given title and message (or title only). */
  static text(title: string, message?: string): string {
    return message ? `${title}\n\n${message}` : title;
  }
}

/** The banner's text: waits until `value` shows in it. */
export async function seeBanner(page: Page, value: string, timeout = LONG) {
  await see(page, value, timeout);
}
