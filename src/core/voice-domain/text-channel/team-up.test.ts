/*
 * Runs the team-up records through their JSON readers and writers and checks two opposite styles
 * of reading. The first group covers the lenient records, whose converters turn numeric text into
 * numbers and numbers into text, and whose writers drop null keys. The second covers the team-up
 * post, which converts nothing and throws on a value of another type. A null inside a typed list
 * fails in the first group but is kept in the second.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { CommonTeamModel, LotteryTaskFinishInfo, LotteryTaskMsgList, RoomTeamBind, RoomTeamBinds, TeamSetting, TeamSettingResult, TeamSettingX } from './team-up';

describe('team-up records', () => {
  // The text '4' passes because the limit is converted to the number 4 before the check. A limit
  // of 0 fails the "greater than zero" test, a missing one reads as null, and three spaces count
  // as no content.
  it.each([
    [{ member_limit: 5, content: 'x' }, true],
    [{ member_limit: '4', content: 'x' }, true],
    [{ member_limit: 0, content: 'x' }, false],
    [{ content: 'x' }, false],
    [{ member_limit: 5, content: '   ' }, false],
    [{ member_limit: 5 }, false],
  ])('a setting %j is valid: %j', (json, valid) => {
    expect(TeamSettingX.isValid(TeamSetting.fromJson(json))).toBe(valid);
  });

  it.each([
    ['yes', true],
    [1, true],
    ['no', false],
    [0, false],
  ])('"switch" %j reads %j', (wire, on) => {
    expect(RoomTeamBind.fromJson({ switch: wire }).switchValue).toBe(on);
  });

  it('reads tags as texts and fails on a null tag', () => {
    expect(RoomTeamBind.fromJson({ tags: [1, 'a'] }).tags).toEqual(['1', 'a']);
    expect(() => RoomTeamBind.fromJson({ tags: [null] })).toThrow(JsonTypeError);
    expect(() => TeamSetting.fromJson({ tags: ['a', null] })).toThrow(JsonTypeError);
    // The same null fails one level deeper too, so one bad tag rejects the whole list of bindings
    // rather than just its own entry.
    expect(() => RoomTeamBinds.fromJson({ room_team_binds: [{ tags: [null] }] })).toThrow(JsonTypeError);
  });

  it('leaves out null keys when writing', () => {
    expect(TeamSettingResult.toJson(TeamSettingResult.fromJson({}))).toEqual({});
    // Writing gives the converted value, not the one received: id '3' comes back as the number 3,
    // and below msg_id 9 comes back as '9'.
    expect(RoomTeamBind.toJson(RoomTeamBind.fromJson({ id: '3', switch: true }))).toEqual({ id: 3, switch: true });
    expect(LotteryTaskFinishInfo.toJson(LotteryTaskFinishInfo.fromJson({ msg_id: 9, task_id: 't' }))).toEqual({ msg_id: '9', task_id: 't' });
  });

  it('reads the finished tasks of each lottery message', () => {
    const list = LotteryTaskMsgList.fromJson({ msg_task_list: { m1: { finishedTaskIds: ['a', 2] } } });
    expect(list.msgTaskList?.['m1']?.finishedTaskIds).toEqual(['a', '2']);
    expect(LotteryTaskMsgList.toJson(list)).toEqual({ msg_task_list: { m1: { finishedTaskIds: ['a', '2'] } } });
    expect(() => LotteryTaskMsgList.fromJson({ msg_task_list: { m1: 'x' } })).toThrow(JsonTypeError);
    expect(() => LotteryTaskMsgList.fromJson({ msg_task_list: { m1: { finishedTaskIds: [null] } } })).toThrow(JsonTypeError);
  });
});

describe('CommonTeamModel', () => {
  it('reads a team-up post strictly', () => {
    const m = CommonTeamModel.fromJson({ tags: ['a', 1, null], content: 'c', channel_id: 'ch', room_id: 'r', expire_time: 1, game_id: 'g' });
    // Only the list itself is checked, not its elements, so 1 and null stay as they came.
    expect(m).toMatchObject({ tags: ['a', 1, null], content: 'c', channelId: 'ch', roomId: 'r', expireTime: 1, gameId: 'g' });
    expect(CommonTeamModel.fromJson({})).toMatchObject({ tags: null, expireTime: null });
  });

  it.each([[{ expire_time: 1.5 }], [{ room_id: 7 }], [{ tags: 'a' }], [{ content: true }]])('%j fails to read', (json) => {
    expect(() => CommonTeamModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('has identity equality', () => {
    expect(CommonTeamModel.fromJson({})).not.toBe(CommonTeamModel.fromJson({}));
  });
});
