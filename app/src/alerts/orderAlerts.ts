import { SocketClient } from '@/util/websocket';
import type { LoopingPlayer } from '@/platform/audio';
import { cueFor, type OrderCue } from './orderEvents';

export const HEARTBEAT_MS = 8000;
export const KEEP_ALIVE_SRC = 'static/one.MP3';

export interface OrderAlertsDeps {
  /** The socket address without its query. */
  socketUrl: string;
  cues: Record<OrderCue, () => void>;
  /** The looping keep-alive track, created once. */
  keepAlive: LoopingPlayer;
  /** Whether a sign-in token is stored: a signed-out app keeps no socket. */
  signedIn(): boolean;
}

export interface OrderAlerts {
  /** App shown: a fresh socket and the foreground heartbeat. */
  show(): void;
  /** App hidden: the keep-alive track and the background heartbeat, beside the foreground one. */
  hide(): void;
  /** The sign-in changed: the socket follows at once, closed on a sign-out, reopened with a new token. */
  sessionChanged(): void;
  /** Stops both timers and closes the socket. */
  stop(): void;
  readonly client: SocketClient | null;
}

const log = (text: string) => console.log(`[alerts] ${text}`);

/** The root's order websocket and heartbeats across the app's show and hide. */
export function createOrderAlerts({ socketUrl, cues, keepAlive, signedIn }: OrderAlertsDeps): OrderAlerts {
  let client: SocketClient | null = null;
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  let background: ReturnType<typeof setInterval> | null = null;

  const onMessage = (data: unknown) => {
    const cue = cueFor(data);
    if (cue) cues[cue]();
  };

  const stopBackground = () => {
    if (background !== null) clearInterval(background);
    background = null;
  };
  const stopHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    heartbeat = null;
  };
  // The old socket is the app's own to close, so its close event reconnects nothing.
  const connect = () => {
    client?.closeSocket();
    client = signedIn() ? new SocketClient(socketUrl) : null;
    client?.getWebSocketMsg(onMessage);
  };

  return {
    get client() {
      return client;
    },
    show() {
      stopBackground();
      stopHeartbeat();
      connect();
      heartbeat = setInterval(() => client?.webSocketSendMsg('hello'), HEARTBEAT_MS);
    },
    sessionChanged: connect,
    hide() {
      stopBackground();
      keepAlive.play().then(
        (playing) => log(playing ? '音乐播放成功' : '音乐播放失败'),
        () => log('音乐播放失败'),
      );
      background = setInterval(() => {
        client?.webSocketSendMsg('hello');
        client?.getWebSocketMsg(onMessage);
      }, HEARTBEAT_MS);
    },
    stop() {
      stopBackground();
      stopHeartbeat();
      client?.closeSocket();
      client = null;
    },
  };
}
