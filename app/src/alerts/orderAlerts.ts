import { SocketClient, type SocketStatus } from '@/util/websocket';
import type { LoopingPlayer } from '@/platform/audio';
import type { AlertHealth } from './health';
import { cueFor, type OrderCue } from './orderEvents';

export const HEARTBEAT_MS = 8000;
/** Heartbeats without any message back after which the link counts as dead (half-open) and is made anew. */
export const SILENT_BEATS = 3;
/**
 * How long a link the app knows is down (its socket closed, the device offline) may stay down
 * before the banner says so: a reconnect that works at once shows nothing.
 */
export const DOWN_NOTICE_MS = 5000;
export const KEEP_ALIVE_SRC = 'static/one.MP3';

export interface OrderAlertsDeps {
  /** The socket address without its query. */
  socketUrl: string;
  cues: Record<OrderCue, () => void>;
  /** The looping keep-alive track, created once. */
  keepAlive: LoopingPlayer;
  /** Whether a sign-in token is stored: a signed-out app keeps no socket. */
  signedIn(): boolean;
  /** Kept up to date with the link and the last message. */
  health: AlertHealth;
  /** A new-order event arrived (after its cue); `hidden` says whether the app was in the background. */
  onNewOrder?(hidden: boolean): void;
  /** Any order event arrived (after its cue). */
  onEvent?(cue: OrderCue): void;
  /** A socket opened: at the start, after a reconnect or a return to the front. */
  onOpen?(hidden: boolean): void;
  /** The sign-in changed or the alerts stopped: whatever follows new orders ends. */
  onSessionEnd?(): void;
  /** The server closed the socket for its sign-in (ended from another device, expired). */
  onSignedOut?(): void;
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
  /** Makes the link anew at once (the alert health page's fix). */
  reconnect(): void;
  /** The device's network went off or came back: a drop the app knows of at once. */
  networkChanged(online: boolean): void;
  readonly client: SocketClient | null;
}

const log = (text: string) => console.log(`[alerts] ${text}`);

/** The root's order websocket and heartbeats across the app's show and hide. */
export function createOrderAlerts(deps: OrderAlertsDeps): OrderAlerts {
  const { socketUrl, cues, keepAlive, signedIn, health } = deps;
  let client: SocketClient | null = null;
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  let background: ReturnType<typeof setInterval> | null = null;
  let downNotice: ReturnType<typeof setTimeout> | null = null;
  let hidden = false;
  // Heartbeats sent on the open link since the server last said anything.
  let unanswered = 0;

  const onMessage = (data: unknown) => {
    health.lastMessageAt = Date.now();
    unanswered = 0;
    const cue = cueFor(data);
    if (cue) cues[cue]();
    if (cue === 'newOrder') deps.onNewOrder?.(hidden);
    if (cue) deps.onEvent?.(cue);
  };

  const clearDownNotice = () => {
    if (downNotice !== null) clearTimeout(downNotice);
    downNotice = null;
    health.longDown = false;
  };
  const showDown = () => {
    if (downNotice !== null) clearTimeout(downNotice);
    downNotice = null;
    health.longDown = true;
  };
  const follow = (status: SocketStatus) => {
    health.link = status === 'open' ? 'open' : status === 'connecting' ? 'connecting' : 'down';
    if (status === 'open') {
      unanswered = 0;
      clearDownNotice();
      deps.onOpen?.(hidden);
    } else if (downNotice === null && !health.longDown) {
      downNotice = setTimeout(() => {
        downNotice = null;
        health.longDown = true;
      }, DOWN_NOTICE_MS);
    }
  };

  // A half-open link (a phone that changed networks, a server gone without a goodbye) looks
  // open but carries nothing: after three unanswered heartbeats it is made anew.
  const beat = () => {
    if (!client) return;
    if (client.status === 'open') {
      if (unanswered >= SILENT_BEATS) {
        log('三次心跳无回应，重新连接');
        unanswered = 0;
        client.reconnect(client.wsUrl);
        // Silent for three beats, the link has been dead for a while already: said at once.
        if (health.link !== 'open') showDown();
        return;
      }
      unanswered += 1;
    }
    client.webSocketSendMsg('hello');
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
    unanswered = 0;
    client = signedIn() ? new SocketClient(socketUrl) : null;
    if (!client) {
      clearDownNotice();
      health.link = 'off';
      return;
    }
    const own = client;
    own.onStatus = (status) => {
      if (client === own) follow(status);
    };
    own.onSignedOut = () => {
      if (client === own) deps.onSignedOut?.();
    };
    follow(own.status);
    own.getWebSocketMsg(onMessage);
  };
  const sessionChanged = () => {
    deps.onSessionEnd?.();
    connect();
  };

  return {
    get client() {
      return client;
    },
    show() {
      hidden = false;
      stopBackground();
      stopHeartbeat();
      connect();
      heartbeat = setInterval(beat, HEARTBEAT_MS);
    },
    sessionChanged,
    reconnect: connect,
    networkChanged(online) {
      if (!client) return;
      if (online) {
        // Back at once rather than at the next retry.
        if (client.status !== 'open') connect();
        return;
      }
      if (client.status === 'open') client.reconnect(client.wsUrl);
    },
    hide() {
      hidden = true;
      stopBackground();
      keepAlive.play().then(
        (playing) => log(playing ? '音乐播放成功' : '音乐播放失败'),
        () => log('音乐播放失败'),
      );
      background = setInterval(() => {
        beat();
        client?.getWebSocketMsg(onMessage);
      }, HEARTBEAT_MS);
    },
    stop() {
      stopBackground();
      stopHeartbeat();
      clearDownNotice();
      deps.onSessionEnd?.();
      client?.closeSocket();
      client = null;
      health.link = 'off';
    },
  };
}
