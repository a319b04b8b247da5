/*
 * Checks the create-room form, the sending of it and the template list against a harness with a
 * replaced server side. The account comes from a settable provider, so a test changes the shown
 * name there and the form rebuilds itself from it. Picked images come from a queue that the file
 * picker double empties one answer at a time. Work the controller does not wait for, such as the
 * image pick and the room list reload, is given time with settle before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncValue, IFilePicker, serviceLocator, stateProvider } from '@/core/arch';
import { initTestLogger } from '@/base/logger';
import { RoomTemplate, TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { currentRoomStateControllerProvider, readFuture } from '../home';
import { HomeHarness, settle, USER } from '../home/home.fixture';
import { trovixVoiceAccountInfoControllerProvider } from '../user';
import { roomCreateControllerProvider, roomTemplateControllerProvider } from './room-create-controller';

const account = (nickname: string) => AsyncValue.data(TrovixVoiceAccountInfo.create({ nickname, onlineState: 'online' }));
/**
 * Setting this provider stands for a change of the signed-in account: the override in harness
 * watches it, and the form watches the name derived from that.
 */
const accountState = stateProvider(() => account('Ann'), { name: 'testAccount' });

let h: HomeHarness;
let picks: unknown[][];

beforeEach(() => {
  initTestLogger();
  picks = [];
  // A pick with nothing queued answers an empty list, which the controller treats as cancelled.
  serviceLocator.replaceSingleton(IFilePicker.token, { pickAndUploadImages: () => Promise.resolve(picks.shift() ?? []) } as unknown as IFilePicker);
});
afterEach(() => {
  h.dispose();
  serviceLocator.forget(IFilePicker.token);
});

function harness(rest: ConstructorParameters<typeof HomeHarness>[0] = {}) {
  // The account override is written after the spread, so it replaces an overrides entry passed in
  // rest.
  h = new HomeHarness({ ...rest, overrides: [trovixVoiceAccountInfoControllerProvider.overrideWith((ref) => ref.watch(accountState))] });
  // Listening holds the form for the length of the test, so edits made through ctl are still there
  // when form reads them.
  const sub = h.container.listen(roomCreateControllerProvider, () => undefined);
  return { form: () => h.container.read(roomCreateControllerProvider), ctl: () => h.container.read(roomCreateControllerProvider.notifier), close: () => sub.close() };
}

describe('the room form', () => {
  // The icon text is cut from the whole room name, suffix included: "A星的房间" gives "A", because the
  // wide 星 does not fit beside it.
  it.each([
    ['Ann', 'Ann的房间', 'An'],
    ['星河', '星河的房间', '星'],
    ['A星', 'A星的房间', 'A'],
  ])('starts from the shown name %s', (nickname, name, icon) => {
    const f = harness();
    h.container.set(accountState, account(nickname));
    expect(f.form()).toMatchObject({ roomName: name, roomNameAvatar: icon, roomAvatar: '', templateId: '0', templateName: '自定义', isPublic: false });
    f.close();
  });

  it('starts over when the shown name changes', () => {
    const f = harness();
    h.container.set(accountState, account('Ann'));
    f.ctl().setRoomName('mine');
    f.ctl().setTemplate('2', '兴趣交友');
    // A new shown name builds the form from its defaults, so the typed name and the chosen
    // template are both lost.
    h.container.set(accountState, account('Bob'));
    expect(f.form()).toMatchObject({ roomName: 'Bob的房间', roomNameAvatar: 'Bo', templateId: '0', isPublic: false });
    f.close();
  });

  it('gives a cleared name no icon text', () => {
    const f = harness();
    f.ctl().setRoomName('');
    expect(f.form()).toMatchObject({ roomName: '', roomNameAvatar: '' });
    f.close();
  });

  it('sets the public flag by template, and leaves the current template alone', () => {
    const f = harness();
    const steps: [string, boolean][] = [];
    f.ctl().setTemplate('2', 'b');
    steps.push(['2', f.form().isPublic]);
    f.ctl().setTemplate('3', 'c');
    steps.push(['3', f.form().isPublic]);
    f.ctl().setTemplate('1', 'a');
    steps.push(['1', f.form().isPublic]);
    // Template 1 has just made the room not public, so a true flag after the next call can only be
    // this manual one, kept because choosing the current template returns early.
    f.ctl().setPublicState(true);
    f.ctl().setTemplate('1', 'other name');
    steps.push(['1 again', f.form().isPublic]);
    expect(steps).toEqual([
      ['2', true],
      ['3', true],
      ['1', false],
      ['1 again', true],
    ]);
    // The early return also skips the name: "other name" was never stored.
    expect(f.form().templateName).toBe('a');
    f.close();
  });

  it('takes the first picked picture, and keeps the avatar after a cancelled pick', async () => {
    const f = harness();
    picks.push([{ url: 'https://pic/1.png', width: 1 }]);
    f.ctl().imagePicker();
    // imagePicker returns before the pick is done, so there is no promise to await.
    await settle();
    expect(f.form().roomAvatar).toBe('https://pic/1.png');
    picks.push([]);
    f.ctl().imagePicker();
    await settle();
    expect(f.form().roomAvatar).toBe('https://pic/1.png');
    f.close();
  });
});

describe('createRoom', () => {
  it('sends consecutive nonces, reloads the room list and shows the new room', async () => {
    const f = harness({ rest: { createRoom: async () => 'R9' } });
    h.container.listen(currentRoomStateControllerProvider, () => undefined);
    f.ctl().setTemplate('2', 'b');
    await expect(f.ctl().createRoom(USER)).resolves.toBe(true);
    await expect(f.ctl().createRoom(USER)).resolves.toBe(true);
    // The arguments are name, avatar, nonce, template id and public flag. The nonce at index 2
    // starts from the clock, so it is left out of the fixed comparisons.
    const [first, second] = h.rest.createRoom.mock.calls;
    expect(first!.slice(0, 2)).toEqual(['Ann的房间', '']);
    // Template 2 turned the public flag on, which is sent as "1".
    expect(first!.slice(3)).toEqual(['2', '1']);
    // The counter is shared by the whole process, so only the step of one between two requests can
    // be relied on.
    expect(Number(second![2])).toBe(Number(first![2]) + 1);
    await settle();
    expect(h.rest.getRoomList).toHaveBeenCalledWith(USER);
    expect(h.container.read(currentRoomStateControllerProvider).roomId).toBe('R9');
    f.close();
  });

  it('answers false without a room id, and neither reloads nor switches', async () => {
    const f = harness({ rest: { createRoom: async () => '' } });
    h.container.listen(currentRoomStateControllerProvider, () => undefined);
    // Lets the loads of the start-up finish first, so that the count taken below can grow only
    // through createRoom.
    await settle();
    const before = h.container.read(currentRoomStateControllerProvider).roomId;
    const loads = h.rest.getRoomList.mock.calls.length;
    await expect(f.ctl().createRoom(USER)).resolves.toBe(false);
    await settle();
    expect(h.rest.getRoomList.mock.calls.length).toBe(loads);
    expect(h.container.read(currentRoomStateControllerProvider).roomId).toBe(before);
    f.close();
  });
});

describe('the templates', () => {
  // The server's null answer for a failed load becomes an empty list, not an error.
  it.each([
    ['a list', [RoomTemplate.create({ templateId: '5', templateName: 'x' })], ['5']],
    ['a failure', null, []],
  ])('load %s in the server order', async (_, answer, ids) => {
    harness({ rest: { getRoomTemplate: async () => answer } });
    const list = await readFuture(h.container, roomTemplateControllerProvider.future);
    expect(list.map((t) => t.templateId)).toEqual(ids);
  });

  it('decodes the defaults of a bare template', () => {
    // The default id and name equal those of an untouched form.
    expect(RoomTemplate.fromJson({})).toMatchObject({ templateId: '0', templateName: '自定义', templateType: 0, templateIcon: 'icon-app' });
  });
});
