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
}

export interface OrderAlerts {
  /** App shown: a fresh socket and the foreground heartbeat. */
  show(): void;
  /** App hidden: the keep-alive track and the background heartbeat, beside the foreground one. */
  hide(): void;
  /** Stops both timers and closes the socket. */
  stop(): void;
  readonly client: SocketClient | null;
}

const log = (text: string) => console.log(`[alerts] ${text}`);

/** The root's order websocket and heartbeats across the app's show and hide. */
export function createOrderAlerts({ socketUrl, cues, keepAlive }: OrderAlertsDeps): OrderAlerts {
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

  return {
    get client() {
      return client;
    },
    show() {
      stopBackground();
      stopHeartbeat();
      client?.closeSocket();
      client = new SocketClient(socketUrl);
      heartbeat = setInterval(() => client?.webSocketSendMsg('hello'), HEARTBEAT_MS);
      client.getWebSocketMsg(onMessage);
    },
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
