/** getSettingPhone answers the platform's service phone in `msg` and sends no `data`. */
export type ServicePhoneReply = { code: number; msg: string };
