/*
 * Walks a picked bot command through filling in, checking, clearing and sending, using one
 * four-option command. Each step takes a detail and returns the next one, so the tests chain calls
 * and read the options back by index. Whether an error appears depends on earlier calls, because
 * the first value of a required option is not judged.
 */
import { describe, expect, it } from 'vitest';
import { BotCommand, BotCommandOption, BotInfo } from '@/core/voice-domain';
import { allChoices, BotCommandDetail, CHOICE_REQUIRED_ERROR, INVALID_CHOICE_ERROR, REQUIRED_ERROR } from './bot-command-detail';

/**
 * Index 0 is required text, 1 a required choice, 2 an optional image and 3 an optional boolean.
 * The choice named with a single space lets a blank value match an existing choice.
 */
const command = BotCommand.fromJson({
  id: '7',
  name: 'weather',
  options: [
    { name: 'city', type: 3, required: true },
    { name: 'mode', type: 9, required: true, choices: [{ name: 'a' }, { name: ' ' }] },
    { name: 'pic', type: 11 },
    { name: 'flag', type: 5, choices: [{ name: 'yes' }] },
  ],
});
const bot = BotInfo.fromJson({ bot_account_info: { user_id: 900 }, commands: [] });
const fresh = () => BotCommandDetail.create(bot, command);
const option = (d: BotCommandDetail, i: number) => d.commandInfo.options![i]!;

describe('option updates', () => {
  it('never judges the first value of a required option, then does', () => {
    let d = BotCommandDetail.updateOptionState(fresh(), 0, '');
    expect(option(d, 0)).toMatchObject({ value: '', errorDesc: null });
    // The option now holds '' instead of null, so the exemption is used up and the blank text is
    // judged.
    d = BotCommandDetail.updateOptionState(d, 0, '  ');
    expect(option(d, 0).errorDesc).toBe(REQUIRED_ERROR);
    d = BotCommandDetail.updateOptionState(d, 0, 'x');
    expect(option(d, 0).errorDesc).toBeNull();
  });

  it.each<[string, string | null]>([
    ['', INVALID_CHOICE_ERROR],
    [' ', CHOICE_REQUIRED_ERROR],
    ['b', INVALID_CHOICE_ERROR],
    ['a', null],
  ])('choice value %j gives %j', (value, error) => {
    // Spends the first-value exemption, so the value under test is judged. '' matches no choice
    // name and is invalid, while ' ' matches the blank-named choice and only then fails as blank.
    const started = BotCommandDetail.updateOptionState(fresh(), 1, 'a');
    expect(option(BotCommandDetail.updateOptionState(started, 1, value), 1).errorDesc).toBe(error);
  });

  it('an image sets value and the one image entry; clearImages empties both; bad index changes nothing', () => {
    const d = BotCommandDetail.updateOptionState(fresh(), 2, { name: 'p.png', url: 'u', fsize: 10, width: 3.7, height: 4 });
    expect(option(d, 2).value).toBe('p.png');
    // The width of 3.7 is cut to 3, fsize becomes size, and optionIndex ties the picture to its
    // option.
    expect(d.commandInfo.images).toEqual([expect.objectContaining({ name: 'p.png', url: 'u', size: 10, width: 3, height: 4, optionIndex: 2 })]);
    const cleared = BotCommandDetail.clearImages(d, 2);
    expect(option(cleared, 2).value).toBeNull();
    expect(cleared.commandInfo.images).toEqual([]);
    // Compares by identity: an index outside the four options must return the very same detail.
    expect(BotCommandDetail.updateOptionState(d, 9, 'x')).toBe(d);
    expect(BotCommandDetail.clearImages(d, -1)).toBe(d);
  });
});

describe('canSend and showError', () => {
  it('needs every required value and no error anywhere, optional ones too', () => {
    let d = BotCommandDetail.updateOptionState(fresh(), 0, 'x');
    d = BotCommandDetail.updateOptionState(d, 1, 'a');
    expect(BotCommandDetail.canSend(d)).toBe(true);
    // The error is set by hand because judging an optional option gives null.
    const withOptionalError = { ...d, commandInfo: BotCommand.copyWith(d.commandInfo, { options: d.commandInfo.options!.map((o, i) => (i === 3 ? BotCommandOption.copyWith(o, { errorDesc: 'bad' }) : o)) }) };
    expect(BotCommandDetail.canSend(withOptionalError)).toBe(false);
    expect(BotCommandDetail.canSend(fresh())).toBe(false);
  });

  it('showError judges every option without the first-value exemption', () => {
    const d = BotCommandDetail.showError(fresh());
    // The untouched choice holds null, which matches no choice name, so it gets the invalid-choice
    // error rather than the required one.
    expect(d.commandInfo.options!.map((o) => o.errorDesc)).toEqual([REQUIRED_ERROR, INVALID_CHOICE_ERROR, null, null]);
  });
});

describe('parameters and choices', () => {
  it('carries all nine command keys with nulls, and a null bot id without an account', () => {
    const params = BotCommandDetail.botAdditionalParams(fresh());
    expect(params['bot_id']).toBe(900);
    expect(Object.keys(params['command_info'] as object).sort()).toEqual(['description', 'files', 'id', 'images', 'name', 'options', 'permission', 'protocol', 'type']);
    const noAccount = BotCommandDetail.create(BotInfo.create({}), command);
    // The missing account must come out as an explicit null; toBeNull would reject undefined.
    expect(BotCommandDetail.botAdditionalParams(noAccount)['bot_id']).toBeNull();
  });

  it('a boolean option offers True / False whatever the server sent', () => {
    expect(allChoices(option(fresh(), 3)).map((c) => c.name)).toEqual(['True', 'False']);
    expect(allChoices(option(fresh(), 0))).toEqual([]);
  });
});
