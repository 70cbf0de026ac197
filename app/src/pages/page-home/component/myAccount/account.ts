// What the account page and the withdrawal pages share.
import { EnvConfig } from '@/config/env';

/** Sent on the app's event bus when a withdrawal request went through: the balance has changed. */
export const WITHDRAWAL_SUBMITTED = 'withdrawal:submitted';

/** The information icon beside the balance, a fixed picture of the platform. */
export const INFO_ICON = `${EnvConfig.imgBaseUrl}/images/info.png`;

/** The explanation pop-up's lines. */
export const ACCOUNT_NOTES = [
  '1.账户余额：店铺中还未提现的金额；',
  '2.今日结算：今日凌晨0点进行结算的金额(金额结算 后，会在当天自动打款)；',
  '3.累计提现：累计完成提现的总额度。',
] as const;
