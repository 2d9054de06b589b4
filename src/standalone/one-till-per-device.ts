// One till per device: the tab that holds the lock has the database; another tab asks it to
// hand over (it closes its database cleanly first) or leaves it alone.

const LOCK_NAME = 'meru-pos-till';
const CHANNEL_NAME = 'meru-pos-till';

type ChannelMessage = { kind: 'take-over' };

export interface HeldTill {
  /** Called when another tab asks for the till: close everything, then call `release`. */
  onTakeOver(handler: () => Promise<void>): void;
}

/**
 * Takes the device's till lock when no other tab holds it; null when one does. The lock is held
 * until the page goes or another tab takes the till over.
 */
export async function holdTillLock(wait = false): Promise<HeldTill | null> {
  let release: () => void = () => {};
  const held = new Promise<boolean>((answer) => {
    void navigator.locks.request(LOCK_NAME, wait ? {} : { ifAvailable: true }, (lock) => {
      answer(lock !== null);
      if (!lock) return null;
      return new Promise<void>((done) => {
        release = done;
      });
    });
  });
  if (!(await held)) return null;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    onTakeOver(handler) {
      channel.onmessage = (event: MessageEvent<ChannelMessage>) => {
        if (event.data.kind !== 'take-over') return;
        channel.close();
        void handler().finally(() => release());
      };
    },
  };
}

/** Asks the tab that holds the till to hand it over, and waits until this tab holds it. */
export async function takeTillOver(): Promise<HeldTill> {
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.postMessage({ kind: 'take-over' } satisfies ChannelMessage);
  channel.close();
  const held = await holdTillLock(true);
  if (!held) throw new Error('Aplikasi tidak dapat diambil alih');
  return held;
}
