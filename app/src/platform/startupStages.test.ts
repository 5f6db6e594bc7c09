/*
 * Runs the phone and browser versions of the start-up runner side by side, under names that tell
 * them apart. The phone version has finished when it returns; the browser version runs one stage
 * per posted message, so its tests post messages of their own and wait for them to see the stages
 * advance.
 */
import { runStartupStages as atOnce } from './startupStages.native';
import { runStartupStages as inTasks } from './startupStages.web';

/** Resolves after every message posted before it (messages arrive in order). */
function afterPostedMessages(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      // An open port with a message handler can keep Node's event loop alive.
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function settleStages(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await afterPostedMessages();
}

describe('runStartupStages', () => {
  it('runs every stage at once on phones, so the root is registered when the bundle has run', () => {
    const ran: string[] = [];
    atOnce([() => ran.push('hooks'), () => ran.push('root')], () => undefined);
    expect(ran).toEqual(['hooks', 'root']);
  });

  it('runs the first stage at once in the browser and each later one in a task of its own', async () => {
    const ran: string[] = [];
    inTasks(
      [() => ran.push('hooks'), () => ran.push('modules'), () => ran.push('root')],
      () => undefined,
    );
    expect(ran).toEqual(['hooks']);
    // The second stage's message was posted before `inTasks` returned, so it arrives ahead of this
    // one; the third is posted only after the second stage has run.
    await afterPostedMessages();
    expect(ran).toEqual(['hooks', 'modules']);
    await afterPostedMessages();
    expect(ran).toEqual(['hooks', 'modules', 'root']);
  });

  it.each([
    ['at once', atOnce],
    ['in tasks', inTasks],
  ])('%s: a stage that throws ends the run and its error is reported', async (_name, run) => {
    const ran: string[] = [];
    const errors: unknown[] = [];
    const failure = new Error('module failed');
    run(
      [
        () => ran.push('hooks'),
        () => {
          throw failure;
        },
        () => ran.push('root'),
      ],
      (error) => errors.push(error),
    );
    // Three turns outlast the two later stages, so 'root' would be in the list had the run
    // continued past the failure.
    await settleStages(3);
    expect(ran).toEqual(['hooks']);
    expect(errors).toEqual([failure]);
  });
});
