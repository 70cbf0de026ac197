import { storage } from '@/platform/storage';
import { getSystemInfoSync } from '@/platform/system';
import {
  isGranted,
  requestAndroidPermission,
  type PermissionAnswer,
  type PermissionKind,
} from '@/platform/permission';
import { permission as PERMISSION_KEY } from '@/session/storageKeys';

export interface TipsEntry {
  /** Names the permission in the banner and the refused pop-up. */
  title: string;
  /** Why the app asks, shown while the system asks. */
  tips: string;
  /** A short label of the permission. */
  describe: string;
  /** Name under which the answer is remembered; several kinds may share one. */
  key: 'LOCATION' | 'CAMERA' | 'STORAGE' | 'CALL_PHONE';
  /** The Android permission asked for. */
  permission: string;
  /** The setting the owner is told to switch on where no settings page can be opened. */
  setting: string;
}

export const tipsConfig = {
  LOCATION: {
    title: '定位',
    tips: '便于您使用该功能用于更换取店铺位置场景中读取您的地理位置',
    describe: '获取位置信息',
    key: 'LOCATION',
    permission: 'android.permission.ACCESS_FINE_LOCATION',
    setting: '定位权限',
  },
  CAMERA: {
    title: '拍摄录制权限',
    tips: '便于您使用该功能拍摄图片，用于更换店铺logo场景中写入/保存相册和文件内容',
    describe: '拍摄照片和录制视频',
    key: 'CAMERA',
    permission: 'android.permission.CAMERA',
    setting: '相机权限',
  },
  CAMERA_STORAGE: {
    title: '相机/拍摄/存储空间权限',
    tips: '便于您使用该功能拍摄图片，用于更换店铺招牌图场景中写入/保存相册和文件内容',
    describe: '拍摄照片、上传照片',
    key: 'STORAGE',
    permission: 'android.permission.CAMERA',
    setting: '相机和存储空间/照片权限',
  },
  CAMERA_VIDEO_STORAGE: {
    title: '相机/拍摄/存储空间权限',
    tips: '便于您使用该功能上传您的照片/图片/视频及用于更换图文描述场景中读取相册和文件内容',
    describe: '拍摄图片、上传图片',
    key: 'STORAGE',
    permission: 'android.permission.CAMERA',
    setting: '相机和存储空间/照片权限',
  },
  STORAGE: {
    title: '存储空间/照片权限',
    tips: '用于上传文件、上传照片和视频等场景',
    describe: '上传文件和照片、视频',
    key: 'STORAGE',
    permission: 'android.permission.READ_EXTERNAL_STORAGE',
    setting: '存储空间/照片权限',
  },
  CALL_PHONE: {
    title: '拨打电话权限',
    tips: '用于拨打电话等场景',
    describe: '拨打电话',
    key: 'CALL_PHONE',
    permission: 'android.permission.CALL_PHONE',
    setting: '电话权限',
  },
} as const satisfies Record<string, TipsEntry>;

export type TipsKind = keyof typeof tipsConfig;

type AnswerRecord = Partial<Record<TipsEntry['key'], PermissionAnswer>>;

function readAnswers(): AnswerRecord {
  const stored = storage.get<AnswerRecord>(PERMISSION_KEY);
  return stored && typeof stored === 'object' ? stored : {};
}

// Re-read before writing, so an answer stored meanwhile by another prompt is kept.
function saveAnswer(key: TipsEntry['key'], answer: PermissionAnswer): void {
  storage.set(PERMISSION_KEY, { ...readAnswers(), [key]: answer });
}

const judgement = (kind: TipsKind): PermissionKind =>
  kind === 'LOCATION' ? 'location' : kind === 'CALL_PHONE' ? 'phone' : 'camera';

export interface EnsureHooks {
  /** Told true while the system's question is up, then false. */
  asking(on: boolean): void;
}

// The location is asked again on every use: the system (or the browser) decides whether its
// question still shows, so a refusal of one tap never shuts the owner out for good.
const asksEachTime = (entry: TipsEntry) => entry.key === 'LOCATION';

/**
 * Whether the permission of `kind` is there, asking the system only the first time:
 * a remembered refusal answers 'refused' at once, so the owner is sent to the settings.
 * The location is the exception: the system is asked each time, and only a grant is stored.
 */
export async function ensurePermission(kind: TipsKind, hooks: EnsureHooks): Promise<'granted' | 'refused'> {
  if (getSystemInfoSync().platform === 'ios') return 'granted';
  const name = judgement(kind);
  if (await isGranted(name)) {
    if (name === 'location') saveAnswer('LOCATION', 1);
    return 'granted';
  }
  const entry: TipsEntry = tipsConfig[kind];
  const known = asksEachTime(entry) ? undefined : readAnswers()[entry.key];
  if (known === 1) return 'granted';
  if (known !== undefined && known !== null && String(known) !== '') return 'refused';

  hooks.asking(true);
  let answer: PermissionAnswer;
  try {
    answer = await requestAndroidPermission(entry.permission);
  } finally {
    hooks.asking(false);
  }
  if (answer === 1 || !asksEachTime(entry)) saveAnswer(entry.key, answer);
  return answer === 1 ? 'granted' : 'refused';
}
