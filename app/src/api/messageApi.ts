import type { Envelope, MessageQuery, MessageRow, ReadAllQuery } from '@zy/contract';
import { GET, PUT } from './request';

export function getmessageList(query: MessageQuery) {
  return GET<Envelope<never, MessageRow>>('/producer/storeMsg/list', query);
}

/** Marks every message of the shop read; `readFlag` is 0. */
export function readAll(query: ReadAllQuery) {
  return PUT<Envelope>('/producer/storeMsg/readAll', query);
}

export function unreadMsgAPI(query?: MessageQuery) {
  return GET<Envelope<never, MessageRow>>('/producer/storeMsg/unreadMsg', query);
}

/** `data`: the number of messages not yet read. */
export function unreadMsgAllAPI(query: MessageQuery) {
  return GET<Envelope<number>>('/producer/storeMsg/unreadCount', query);
}

/** `data`: the number of messages in all. */
export function messagecountAll(query: MessageQuery) {
  return GET<Envelope<number>>('/producer/storeMsg/count', query);
}

export function readMsgAPI(id: string | number) {
  return GET<Envelope>('/producer/storeMsg/readOne?id=' + id);
}

export default { getmessageList, readAll, unreadMsgAPI, unreadMsgAllAPI, messagecountAll, readMsgAPI };
