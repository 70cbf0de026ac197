/*
 * Drives the order alerts against fake sockets, audio and storage under a fake clock, so
 * heartbeats, retries and the down notice can be checked to the millisecond. Each test starts
 * signed in with a fresh instance; most then show the app, accept its socket and feed it messages
 * or failures. Results are read from the fakes, from the shared health object and from the list of
 * new-order calls. The session functions are the real ones, joined to the alerts by a listener, so
 * a sign-out or sign-in reaches the socket by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createOrderAlerts, DOWN_NOTICE_MS, HEARTBEAT_MS, type OrderAlerts } from './orderAlerts';
import { createAlertHealth, type AlertHealth } from './health';
import { orderSocketUrl } from './socketUrl';
import { createSoundCues, LONGEST_CUE_MS } from './soundCues';
import { onSessionChange, signIn, signOut } from '@/session';
import { audioService, playBackgroundAudio } from '@/platform/audio';
import { createFakeAudio } from '@/platform/audio/fake';
import { socketService } from '@/platform/socket';
import { createFakeSocket } from '@/platform/socket/fake';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';

const URL = 'ws://shop.test/resource/websocket';

let sockets: ReturnType<typeof createFakeSocket>;
let audio: ReturnType<typeof createFakeAudio>;
let alerts: OrderAlerts;
let keepAlive: { play: Mock<() => Promise<boolean>>; stop: Mock<() => void> };
let store: ReturnType<typeof createFakeStorage>;
let offSession: () => void;
let health: AlertHealth;
let newOrders: boolean[];

beforeEach(() => {
  // The fake clock must be in place before any show or hide, since the intervals, the down notice
  // and Date.now all have to run on it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sockets = socketService.override(createFakeSocket()) as ReturnType<typeof createFakeSocket>;
  audio = audioService.override(createFakeAudio()) as ReturnType<typeof createFakeAudio>;
  store = storageService.override(
    createFakeStorage({ MALL_ACCESS_TOKEN: 't', MALL_SHOP_ID: '7' }),
  ) as typeof store;
  keepAlive = { play: vi.fn(() => Promise.resolve(true)), stop: vi.fn<() => void>() };
  health = createAlertHealth();
  newOrders = [];
  alerts = createOrderAlerts({
    health,
    onNewOrder: (hidden) => void newOrders.push(hidden),
    socketUrl: URL,
    cues: createSoundCues(playBackgroundAudio),
    keepAlive,
    // Read anew at each connect, so a sign-out in the middle of a test decides whether the next
    // connect makes a socket.
    signedIn: () => store.get('MALL_ACCESS_TOKEN') !== '',
  });
  // The callback reads the variable when it runs, so it also follows an instance that a test puts
  // in its place.
  offSession = onSessionChange(() => alerts.sessionChanged());
});

afterEach(() => {
  // The listener goes first, so that a session change in a later test cannot reopen a socket on
  // these alerts. The stop comes before the real timers return, because its intervals belong to
  // the fake clock.
  offSession();
  alerts.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Shows the app and lets the server accept the socket. */
function showConnected() {
  // With a token stored, show makes its socket before it returns, so the last task is the new one;
  // signed out there would be none to accept.
  alerts.show();
  sockets.last()!.accept();
  return sockets.last()!;
}

describe('order alerts in the foreground', () => {
  it('sends "hello" every 8000 ms on the socket it opened', () => {
    const socket = showConnected();
    expect(socket.url.startsWith(`${URL}?`)).toBe(true);
    // Beats fall at 8000, 16000 and 24000 ms: 7999 stops just short of the first, and 16001 more
    // lands on the third. Nothing answers here, so a fourth beat would make the link anew instead
    // of sending.
    vi.advanceTimersByTime(7999);
    expect(socket.sent).toEqual([]);
    vi.advanceTimersByTime(16001);
    expect(socket.sent).toEqual(['hello', 'hello', 'hello']);
  });

  // The number 1 and the text "1" look up the same cue; "hello", "4" and the empty text are not in
  // the table, so they play nothing.
  it.each([
    { data: '1', played: ['static/music.mp3'] },
    { data: 1, played: ['static/music.mp3'] },
    { data: '2', played: ['static/orderEnd.MP3'] },
    { data: '3', played: ['static/stockNo.MP3'] },
    { data: 'hello', played: [] },
    { data: '4', played: [] },
    { data: '', played: [] },
  ])('message $data plays $played', ({ data, played }) => {
    showConnected().receive(data as string);
    expect(audio.played).toEqual(played);
  });

  it('cuts a cue off when another event follows at once', () => {
    const socket = showConnected();
    socket.receive('3');
    socket.receive('2');
    expect(audio.played).toEqual(['static/stockNo.MP3', 'static/orderEnd.MP3']);
    expect(audio.playing).toBe('static/orderEnd.MP3');
  });

  it('never cuts the new-order cue short: "1" then "3" at once plays both in full, in turn', async () => {
    const socket = showConnected();
    socket.receive('1');
    socket.receive('3');
    expect(audio.played).toEqual(['static/music.mp3']);
    // Ends the new-order sound; the zero-length advance then lets the promise callbacks run that
    // start the waiting cue.
    audio.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.played).toEqual(['static/music.mp3', 'static/stockNo.MP3']);
  });

  it.each([
    // Cues waiting behind the new-order one: a later other cue replaces a waiting other one,
    // and a second new order waits its turn.
    { events: ['1', '3', '2'], played: ['static/music.mp3', 'static/orderEnd.MP3'] },
    { events: ['1', '1', '3'], played: ['static/music.mp3', 'static/music.mp3', 'static/stockNo.MP3'] },
    { events: ['1', '3', '1'], played: ['static/music.mp3', 'static/stockNo.MP3', 'static/music.mp3'] },
  ])('$events while the new-order cue plays: $played', async ({ events, played }) => {
    const socket = showConnected();
    for (const data of events) socket.receive(data);
    // The first cue already plays, so the last round ends the last expected one. A surplus cue
    // would start then and fail the comparison.
    for (let i = 0; i < played.length; i += 1) {
      audio.finish();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(audio.played).toEqual(played);
  });

  it('does not hold the other cues for ever behind a new-order sound whose end never comes', async () => {
    const socket = showConnected();
    socket.receive('1');
    socket.receive('3');
    // No finish is sent here: the passing of the longest cue time alone has to release the waiting
    // cue.
    await vi.advanceTimersByTimeAsync(LONGEST_CUE_MS);
    expect(audio.played).toEqual(['static/music.mp3', 'static/stockNo.MP3']);
  });

  it('leaves exactly one open socket and one heartbeat after two shows in a row', () => {
    showConnected();
    const second = showConnected();
    expect(sockets.openTasks()).toEqual([second]);
    // The one timer is the second show's heartbeat. Each connecting socket also starts a down
    // notice, which its opening clears, so a notice left behind would make this two.
    expect(vi.getTimerCount()).toBe(1);
    // The first socket's close was the app's own: no reconnect follows it.
    vi.advanceTimersByTime(8000);
    expect(sockets.tasks).toHaveLength(2);
    expect(second.sent).toEqual(['hello']);
  });
});

describe('order alerts in the background', () => {
  it('plays the keep-alive track and sends a second heartbeat while hidden', () => {
    const socket = showConnected();
    alerts.hide();
    expect(keepAlive.play).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(8000);
    // The foreground interval keeps running while hidden, and the background one sends its own
    // beat at the same moment, hence two.
    expect(socket.sent).toEqual(['hello', 'hello']);
    socket.receive('3');
    expect(audio.played).toEqual(['static/stockNo.MP3']);
  });

  it('stops the background heartbeat and replaces the socket on the next show', () => {
    const first = showConnected();
    alerts.hide();
    alerts.hide();
    // One foreground and one background timer: the second hide clears the earlier background
    // interval before it starts another, or there would be three.
    expect(vi.getTimerCount()).toBe(2);
    const second = showConnected();
    expect(vi.getTimerCount()).toBe(1);
    expect(first.state).toBe('closed');
    vi.advanceTimersByTime(8000);
    expect(second.sent).toEqual(['hello']);
    expect(keepAlive.stop).not.toHaveBeenCalled();
  });

  it('keeps reconnecting a dropped socket while hidden and hears the next order', () => {
    showConnected();
    alerts.hide();
    // The drop happens while hidden, so the retry has to come without a show; its socket exists
    // within the next second.
    sockets.last()!.fail();
    vi.advanceTimersByTime(1000);
    sockets.last()!.accept();
    vi.advanceTimersByTime(8000); // the background timer re-installs the handler
    sockets.last()!.receive('1');
    expect(sockets.openTasks()).toHaveLength(1);
    expect(audio.played).toEqual(['static/music.mp3']);
  });

  it('logs a refused keep-alive start', async () => {
    // A refused start resolves to false rather than rejecting; both outcomes log the same text.
    keepAlive.play.mockResolvedValueOnce(false);
    showConnected();
    alerts.hide();
    await vi.runOnlyPendingTimersAsync();
    expect(console.log).toHaveBeenCalledWith('[alerts] 音乐播放失败');
  });
});

describe('order alerts and the sign-in', () => {
  it('closes the socket on sign-out and opens none while signed out', () => {
    const socket = showConnected();
    signOut();
    expect(socket.state).toBe('closed');
    // The heartbeat interval still ticks after a sign-out, but a beat without a client returns at
    // once, so no socket is made.
    vi.advanceTimersByTime(8000);
    expect(sockets.tasks).toHaveLength(1);
    alerts.show();
    expect(sockets.tasks).toHaveLength(1);
  });

  it('opens a socket with the new token as soon as another shop signs in', () => {
    const first = showConnected();
    signOut();
    signIn({ token: 'shop-8', shopId: '8', phone: '13900139000' });
    expect(first.state).toBe('closed');
    // The sign-out closes the first socket and makes none, and the sign-in makes one: two in all.
    expect(sockets.tasks).toHaveLength(2);
    const second = sockets.last()!;
    expect(second.url).toContain('Authorization=Bearer shop-8&');
    second.accept();
    // A late message on the replaced socket must ring nothing, so the one cue played below comes
    // from the second socket.
    first.receive('1');
    second.receive('2');
    expect(audio.played).toEqual(['static/orderEnd.MP3']);
    // The session change does not restart the interval. A beat uses whichever client is current,
    // so the first show's timer now serves the new socket.
    vi.advanceTimersByTime(8000);
    expect(second.sent).toEqual(['hello']);
  });

  it('replaces the socket when a launch link signs in another shop over the first', () => {
    const first = showConnected();
    // With no sign-out in between, the reconnect itself has to close the old shop's socket before
    // it makes the new one.
    signIn({ token: 'shop-8', shopId: '8', phone: '13900139000' });
    expect(first.state).toBe('closed');
    expect(sockets.last()!.url).toContain('Bearer shop-8&');
    expect(sockets.tasks).toHaveLength(2);
  });
});

describe('orderSocketUrl', () => {
  // The scheme turns from http to ws or from https to wss, in either letter case, while host, port
  // and any path prefix stay.
  it.each([
    ['https://api.shop.cn', 'wss://api.shop.cn/resource/websocket'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/resource/websocket'],
    ['https://shop.cn/prod-api', 'wss://shop.cn/prod-api/resource/websocket'],
    ['HTTP://shop.cn', 'ws://shop.cn/resource/websocket'],
  ])('%s gives %s', (baseUrl, url) => {
    expect(orderSocketUrl(baseUrl)).toBe(url);
  });
});

describe('order link health', () => {
  it('makes a half-open link anew after three heartbeats without any answer, and not while answers come', () => {
    const socket = showConnected();
    // Five beats are more than the silent limit of three. The link survives because any message,
    // even one without a cue, sets the unanswered count back to zero.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(HEARTBEAT_MS);
      socket.receive('pong');
    }
    expect(sockets.tasks).toHaveLength(1);
    expect(health.lastMessageAt).toBe(Date.now());
    // These beats raise the count to 1, 2 and 3 and are still sent. The limit is tested before
    // sending, so the fourth beat, 32 s after the last answer, closes the socket instead.
    vi.advanceTimersByTime(3 * HEARTBEAT_MS);
    expect(socket.sent.slice(-3)).toEqual(['hello', 'hello', 'hello']);
    expect(socket.state).toBe('open');
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(socket.state).toBe('closed');
    // Dead for three beats already (within 35 s of going silent): the banner comes at once.
    expect([health.link, health.longDown]).toEqual(['down', true]);
    vi.advanceTimersByTime(1000);
    expect(sockets.tasks).toHaveLength(2);
    sockets.last()!.accept();
    expect([health.link, health.longDown]).toEqual(['open', false]);
  });

  it('takes the device going offline as a drop, and reconnects at once when it is back', () => {
    const socket = showConnected();
    alerts.networkChanged(false);
    expect(socket.state).toBe('closed');
    vi.advanceTimersByTime(DOWN_NOTICE_MS);
    // Fails a retry still under way, so the link is certainly not open when the network returns.
    for (const t of sockets.tasks.slice(1)) if (t.state === 'connecting') t.fail();
    expect(health.longDown).toBe(true);
    const made = sockets.tasks.length;
    // The clock does not move between the count and this call, so the extra socket comes from the
    // call itself and not from a retry.
    alerts.networkChanged(true);
    expect(sockets.tasks).toHaveLength(made + 1);
    sockets.last()!.accept();
    expect([health.link, health.longDown]).toEqual(['open', false]);
  });

  it('tells of every socket that opens and of every order event', () => {
    const opened: boolean[] = [];
    const events: string[] = [];
    // The instance from the setup is stopped before it is replaced, and the new one goes into the
    // shared variable so that the cleanup stops it too.
    alerts.stop();
    alerts = createOrderAlerts({
      health,
      socketUrl: URL,
      cues: createSoundCues(playBackgroundAudio),
      keepAlive,
      signedIn: () => true,
      onOpen: (hidden) => void opened.push(hidden),
      onEvent: (cue) => void events.push(cue),
    });
    const socket = showConnected();
    for (const data of ['1', 'pong', '2', '3']) socket.receive(data);
    socket.fail();
    vi.advanceTimersByTime(1000);
    // Hidden after the drop but before the new socket is accepted: the flag is read when the
    // socket opens, so the second entry is true.
    alerts.hide();
    sockets.last()!.accept();
    expect(opened).toEqual([false, true]);
    expect(events).toEqual(['newOrder', 'orderEnd', 'stockNo']);
  });

  it('says a dropped link is down 5 s after the drop, and stops saying so once it is back', () => {
    const first = showConnected();
    first.fail();
    // At 4999 ms the notice is still pending. Failed retries do not push it back, because a
    // pending timer is kept rather than restarted, so it fires 5000 ms after the first drop.
    vi.advanceTimersByTime(DOWN_NOTICE_MS - 1);
    for (const t of sockets.tasks.slice(1)) if (t.state === 'connecting') t.fail();
    expect(health.longDown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(health.longDown).toBe(true);
    // Leaves time for the next retry to make a socket; its opening clears the notice.
    vi.advanceTimersByTime(1000);
    sockets.last()!.accept();
    expect([health.link, health.longDown]).toEqual(['open', false]);
  });

  it('tells of each new order and whether the app was hidden; other events and answers are no order', () => {
    const socket = showConnected();
    // Neither an answer without a cue nor a stock event counts as a new order, so the list holds
    // just the two "1" messages, one before and one after the hide.
    socket.receive('pong');
    socket.receive('3');
    socket.receive('1');
    alerts.hide();
    socket.receive('1');
    expect(newOrders).toEqual([false, true]);
  });

  it('shows the link off while signed out', () => {
    showConnected();
    // Without a token the connect clears any down notice and sets the link to off, so a signed-out
    // phone is not told that its link is down.
    signOut();
    expect([health.link, health.longDown]).toEqual(['off', false]);
  });
});
