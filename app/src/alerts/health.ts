import { reactive } from 'vue';

/** The order link as the owner sees it: signed out (no socket), being made, open, or down. */
export type LinkState = 'off' | 'connecting' | 'open' | 'down';

/** What the alert health page and the dashboard's banner show; the order alerts keep it. */
export interface AlertHealth {
  link: LinkState;
  /** When the server last sent anything (an event or the answer to a heartbeat), ms since the epoch. */
  lastMessageAt: number | null;
  /** The link has not been open for longer than the banner's wait. */
  longDown: boolean;
  /** The repeat-until-handled alarm is ringing. */
  alarmRinging: boolean;
}

export const createAlertHealth = (): AlertHealth =>
  reactive({ link: 'off', lastMessageAt: null, longDown: false, alarmRinging: false });

/**
 * What the alerts show: the link, the last message, the long-down notice and the alarm. Apart
 * from the alerts' own code, so that the root's banners read it before that code has come.
 */
export const alertHealth = createAlertHealth();
