import { ChangeNotifier } from './change-notifier.js';

export type MessageTone = 'success' | 'warning' | 'error' | 'info';

export interface Message {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
}

/** The transient message bar at the bottom of the screen; one message at a time, the newest wins. */
class MessageBus extends ChangeNotifier {
  current: Message | null = null;
  private nextId = 1;

  show(text: string, tone: MessageTone, durationMs = 4000): void {
    this.current = { id: this.nextId++, text, tone, durationMs };
    this.notifyListeners();
  }

  /** Takes away whatever message is shown (a failed login's message once the login succeeds). */
  clear(): void {
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const messageBus = new MessageBus();

export function showMessage(text: string, tone: MessageTone, durationMs = 4000): void {
  messageBus.show(text, tone, durationMs);
}
