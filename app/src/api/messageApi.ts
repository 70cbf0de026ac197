import type { MessageQuery, ReadAllQuery } from '@zy/contract';
import { call } from './request';

export function getmessageList(query: MessageQuery) {
  return call('messageList', { query });
}

/** Marks every message of the shop read; `readFlag` is 0. */
export function readAll(query: ReadAllQuery) {
  return call('readAllMessages', { query });
}

export function unreadMsgAPI(query?: MessageQuery) {
  return call('unreadMessages', { query });
}

/** `data`: the number of messages not yet read. */
export function unreadMsgAllAPI(query: MessageQuery) {
  return call('unreadCount', { query });
}

/** `data`: the number of messages in all. */
export function messagecountAll(query: MessageQuery) {
  return call('messageCount', { query });
}

export function readMsgAPI(id: string | number) {
  return call('readMessage', { query: { id } });
}

export default { getmessageList, readAll, unreadMsgAPI, unreadMsgAllAPI, messagecountAll, readMsgAPI };
