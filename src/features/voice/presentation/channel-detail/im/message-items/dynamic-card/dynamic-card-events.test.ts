/*
 * Runs handleDynamicCardButton against mocked ports and checks which port each kind of press
 * reaches. Presses split by event name: "link-to" ends at openUrl, "internal" at runCommandText,
 * and other events at clickButton, whose answer decides between completeTask and joined. Each test
 * builds fresh ports, so call counts start at zero, while the target is shared and only copied
 * when a test needs another message id.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { handleDynamicCardButton, type DynamicCardEventPorts } from './dynamic-card-events';

/**
 * The three answers cover a server yes, a server no and a failed request. "fail" is an Err value
 * and not a rejected promise, matching what the handler checks with isErr.
 */
function ports(answer: 'yes' | 'no' | 'fail' = 'yes') {
  return {
    openUrl: vi.fn(),
    runCommandText: vi.fn(),
    clickButton: vi.fn(() => (answer === 'fail' ? errAsync(new Error('offline')) : okAsync(answer === 'yes'))),
    completeTask: vi.fn(),
    joined: vi.fn(),
  } satisfies DynamicCardEventPorts;
}
const target = { roomId: 'r1', channelId: 'c1', imSeq: 'm1' };
/**
 * The empty default taskId sends a confirmed press down the joined path; a test passes an id to
 * reach completeTask.
 */
const press = (event: string, value = '', taskId = '') => ({ event, value, taskId, text: '报名抽奖' });

describe('dynamic card buttons', () => {
  it('reports other events with the message id; a yes with a task id marks the task, without one marks joined', async () => {
    const p = ports();
    await handleDynamicCardButton(press('task', 'v', 'task-share'), target, p);
    expect(p.clickButton).toHaveBeenCalledWith({ roomId: 'r1', channelId: 'c1', msgId: 'm1', value: 'v', event: 'task', text: '报名抽奖' });
    expect(p.completeTask).toHaveBeenCalledWith('m1', 'task-share');
    await handleDynamicCardButton(press('participate', 'join'), target, p);
    expect(p.joined).toHaveBeenCalledWith('m1');
    // The count covers both presses, so it proves the second one did not also complete a task.
    expect(p.completeTask).toHaveBeenCalledTimes(1);
  });

  it.each(['no', 'fail'] as const)('a %s answer changes nothing', async (answer) => {
    const p = ports(answer);
    await handleDynamicCardButton(press('participate'), target, p);
    // The first press would end in joined and this one in completeTask, so together they show both
    // outcomes are held back.
    await handleDynamicCardButton(press('task', '', 't1'), target, p);
    expect(p.joined).not.toHaveBeenCalled();
    expect(p.completeTask).not.toHaveBeenCalled();
  });

  it('without a message id other events do nothing', async () => {
    const p = ports();
    await handleDynamicCardButton(press('participate'), { ...target, imSeq: null }, p);
    // A single space counts as blank, just like null.
    await handleDynamicCardButton(press('participate'), { ...target, imSeq: ' ' }, p);
    expect(p.clickButton).not.toHaveBeenCalled();
  });

  it.each([
    ['an https address', 'https://example.com/rules', true],
    ['an empty value', '', true],
    ['an address without a scheme', 'www.example.com', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address hidden by a tab', 'java\tscript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
  ])('"link-to" with %s opens: %s', async (_, value, opens) => {
    const p = ports();
    await handleDynamicCardButton(press('link-to', value), target, p);
    expect(p.openUrl).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(p.openUrl).toHaveBeenCalledWith(value);
    expect(p.clickButton).not.toHaveBeenCalled();
  });

  // The rejection is caught inside the handler, so its promise must still resolve.
  it('"internal" runs the text with the room and channel as extras; a failure is dropped', async () => {
    const p = ports();
    p.runCommandText.mockRejectedValueOnce(new Error('unsupported'));
    await expect(handleDynamicCardButton(press('internal', '{"kind":"x"}'), target, p)).resolves.toBeUndefined();
    expect(p.runCommandText).toHaveBeenCalledWith('{"kind":"x"}', { room_id: 'r1', channel_id: 'c1' });
    expect(p.clickButton).not.toHaveBeenCalled();
  });
});
