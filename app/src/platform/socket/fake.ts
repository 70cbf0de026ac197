import type { ConnectSocketOptions, SocketCloseEvent, SocketService, SocketTask } from './index';

export type FakeSocketState = 'connecting' | 'open' | 'closed';

/** A connection a test drives from the server's side. */
export interface FakeSocketTask extends SocketTask {
  readonly url: string;
  readonly timeout: number | undefined;
  state: FakeSocketState;
  /** Every text the app sent. */
  sent: string[];
  /** The server accepts the connection. */
  accept(): void;
  /** The server sends a message. */
  receive(data: string | ArrayBuffer): void;
  /** The connection fails: an error event, a close event, or both in that order. */
  fail(events?: Array<'error' | 'close'>): void;
  /** The server closes the connection with `code`. */
  closeBy(code: number): void;
}

/**
 * In-memory sockets: `tasks` lists every connection made, `openTasks()` those open now.
 * `available = false` makes the platform offer none; `refuse = true` makes connecting throw.
 */
export function createFakeSocket() {
  const tasks: FakeSocketTask[] = [];
  const fake = {
    tasks,
    available: true,
    refuse: false,
    openTasks: (): FakeSocketTask[] => tasks.filter((t) => t.state === 'open'),
    last: (): FakeSocketTask | undefined => tasks[tasks.length - 1],
    supported: (): boolean => fake.available,
    connectSocket(options: ConnectSocketOptions): FakeSocketTask {
      if (fake.refuse) throw new Error('connect refused');
      const task = createTask(options);
      tasks.push(task);
      return task;
    },
  } satisfies SocketService & Record<string, unknown>;
  return fake;
}

function createTask({ url, timeout }: ConnectSocketOptions): FakeSocketTask {
  const opens: Array<() => void> = [];
  const closes: Array<(e: SocketCloseEvent) => void> = [];
  const errors: Array<(e: { message: string }) => void> = [];
  const messages: Array<(m: { data: string | ArrayBuffer }) => void> = [];
  const closeNow = (code: number) => {
    if (task.state === 'closed') return;
    task.state = 'closed';
    for (const fn of [...closes]) fn({ code, reason: '' });
  };
  const task: FakeSocketTask = {
    url,
    timeout,
    state: 'connecting',
    sent: [],
    onOpen: (fn) => void opens.push(fn),
    onClose: (fn) => void closes.push(fn),
    onError: (fn) => void errors.push(fn),
    onMessage: (fn) => void messages.push(fn),
    send({ data }) {
      if (task.state !== 'open') throw new Error('socket not open');
      task.sent.push(data);
    },
    close: () => closeNow(1000),
    accept() {
      task.state = 'open';
      for (const fn of [...opens]) fn();
    },
    receive(data) {
      for (const fn of [...messages]) fn({ data });
    },
    closeBy: (code) => closeNow(code),
    fail(events = ['error', 'close']) {
      for (const event of events) {
        if (event === 'error') for (const fn of [...errors]) fn({ message: 'connection failed' });
        else closeNow(1006);
      }
    },
  };
  return task;
}
