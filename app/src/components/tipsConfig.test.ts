/*
 * Runs `ensurePermission` against fakes of the storage, the system and the permission service,
 * installed anew before each test. A test prepares the remembered record, the system's grants or
 * its answers, then checks three things: the result, which Android permissions were asked for, and
 * what the record holds afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { systemService } from '@/platform/system';
import { createFakeSystem } from '@/platform/system/fake';
import { permissionService } from '@/platform/permission';
import { createFakePermission } from '@/platform/permission/fake';
import { ensurePermission, type TipsKind } from './tipsConfig';

let store: ReturnType<typeof createFakeStorage>;
let perm: ReturnType<typeof createFakePermission>;
/**
 * One array for the whole file, because `ensure` closes over it; it is therefore emptied in place
 * before each test, not replaced.
 */
const asked: boolean[] = [];
const ensure = (kind: TipsKind) => ensurePermission(kind, { asking: (on) => asked.push(on) });

beforeEach(() => {
  store = storageService.override(createFakeStorage()) as typeof store;
  perm = permissionService.override(createFakePermission()) as typeof perm;
  // Android is needed for a question to come up at all: on iOS the function answers 'granted'
  // before it looks at anything else.
  systemService.override(createFakeSystem({ platform: 'android' }));
  asked.length = 0;
});

describe('ensurePermission', () => {
  it('asks the first time, explains meanwhile and remembers the answer under the shared key', async () => {
    expect(await ensure('STORAGE')).toBe('granted');
    expect(perm.requested).toEqual(['android.permission.READ_EXTERNAL_STORAGE']);
    // The hook is called right before the request and again in its `finally`, hence one true and
    // one false.
    expect(asked).toEqual([true, false]);
    expect(store.get('permission')).toEqual({ STORAGE: 1 });

    // CAMERA_STORAGE shares the STORAGE answer: no second question.
    expect(await ensure('CAMERA_STORAGE')).toBe('granted');
    // CAMERA_STORAGE would ask for android.permission.CAMERA, but its key is STORAGE, where 1 is
    // already remembered, so the count stays at one.
    expect(perm.requested).toHaveLength(1);
  });

  it.each([0, -1] as const)('after a refusal (%i) answers refused without asking again', async (answer) => {
    perm.answers['android.permission.CALL_PHONE'] = answer;
    expect(await ensure('CALL_PHONE')).toBe('refused');
    expect(store.get('permission')).toEqual({ CALL_PHONE: answer });
    // The second call finds the stored answer. A 0 counts as a refusal just like -1, since the
    // check is for a missing value and not for a falsy one.
    expect(await ensure('CALL_PHONE')).toBe('refused');
    expect(perm.requested).toEqual(['android.permission.CALL_PHONE']);
  });

  it.each([0, -1] as const)(
    'asks for the location again after a refusal (%i) and stores no refusal',
    async (answer) => {
      perm.answers['android.permission.ACCESS_FINE_LOCATION'] = answer;
      // A remembered refusal must not matter here: for the LOCATION key the record is not
      // consulted, so both calls below reach the system.
      store.set('permission', { LOCATION: -1 });
      expect(await ensure('LOCATION')).toBe('refused');
      expect(await ensure('LOCATION')).toBe('refused');
      expect(perm.requested).toHaveLength(2);
      perm.answers['android.permission.ACCESS_FINE_LOCATION'] = 1;
      expect(await ensure('LOCATION')).toBe('granted');
      // The grant replaces the -1 seeded above.
      expect(store.get('permission')).toEqual({ LOCATION: 1 });
    },
  );

  it('shares a refusal between kinds of the same key', async () => {
    store.set('permission', { STORAGE: 0 });
    expect(await ensure('CAMERA_STORAGE')).toBe('refused');
    expect(perm.requested).toEqual([]);
  });

  it('lets a permission allowed in the settings through despite a stored refusal', async () => {
    store.set('permission', { CAMERA: -1, LOCATION: 0 });
    // Grants are looked up by the names `isGranted` takes ('camera', 'location'), not by the
    // record's keys, and before the record is read.
    perm.granted = { camera: true, location: true };
    expect(await ensure('CAMERA')).toBe('granted');
    expect(await ensure('LOCATION')).toBe('granted');
    // Only the location answer is refreshed by the check.
    expect(store.get('permission')).toEqual({ CAMERA: -1, LOCATION: 1 });
  });

  it('grants everything on iOS without a question', async () => {
    systemService.override(createFakeSystem({ platform: 'ios' }));
    // The iOS answer comes before the record is read, so this refusal has no effect.
    store.set('permission', { CAMERA: 0 });
    expect(await ensure('CAMERA')).toBe('granted');
    expect(perm.requested).toEqual([]);
  });

  it('keeps an answer stored while its own question was up', async () => {
    // Assigned once the request runs, as a promise's executor is called at once; until `release`
    // is called the question stays open.
    let release!: (a: 1) => void;
    perm.requestAndroidPermission = (name: string) => {
      perm.requested.push(name);
      return new Promise((r) => (release = r));
    };
    const pending = ensure('CAMERA');
    // `ensurePermission` awaits `isGranted` before it asks, so these turns let it reach the
    // request; calling `release` earlier would find it unassigned.
    await Promise.resolve();
    await Promise.resolve();
    store.set('permission', { LOCATION: 1 });
    release(1);
    await pending;
    // The record is read again after the answer, so CAMERA is merged into the LOCATION entry
    // written meanwhile; a copy taken before the question would have dropped it.
    expect(store.get('permission')).toEqual({ LOCATION: 1, CAMERA: 1 });
  });
});
