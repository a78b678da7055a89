/*
 * Checks the order in which a follow shows the loading overlay, sends its call, reloads and
 * reports the outcome, and that an unfollow waits for its confirmation. For follow, the fake root,
 * the message spy and both callbacks write into one `steps` list, so a single comparison covers
 * the whole sequence. For unfollow, the test takes the confirm callback from the spy and runs it
 * by hand.
 */
import type { ReplyCallback } from '@/api/records';
import { follow, unfollow, type UnfollowTexts } from '@/components/follow/followFlow';
import { AppGlobal } from '@/global/AppGlobal';
import { fakeRoot, resetAppGlobal, spyOnMessages } from '@test/harness';

const TEXTS: UnfollowTexts = { title: 'Bỏ theo dõi', success: 'Xong', failed: 'Thất bại', question: 'Chắc chưa?', action: 'Bỏ' };

let showMessage: jest.SpyInstance;
let showConfirm: jest.SpyInstance;

beforeEach(() => {
  resetAppGlobal();
  showMessage = spyOnMessages();
  // Stubbed to do nothing, so the confirm callback runs only when a test calls it.
  showConfirm = jest.spyOn(AppGlobal, 'showConfirmMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  showMessage.mockRestore();
  showConfirm.mockRestore();
});

/** Runs a follow whose call answers with `reply`; answers what happened, in order. */
function run(reply: [unknown, string | null]) {
  const root = fakeRoot();
  const steps: string[] = [];
  // Every state change is logged as an overlay step: one without `loading` would show up as an
  // extra "overlay off" and fail the comparison.
  root.setState.mockImplementation((state: { loading?: boolean }) => steps.push(`overlay ${state.loading ? 'on' : 'off'}`));
  showMessage.mockImplementation((title: string, text: string) => steps.push(`message ${title}: ${text}`));
  // Both callbacks answer at once, inside the call, so the flow is over when `follow` returns and
  // `steps` needs no waiting.
  follow<unknown>(TEXTS, {
    call: (answer: ReplyCallback<unknown>) => {
      steps.push('call');
      answer(...reply);
    },
    reload: (saved, done) => {
      steps.push(`reload ${JSON.stringify(saved)}`);
      done();
    },
  });
  return steps;
}

describe('follow flow', () => {
  // The reply's second part decides: null is a success even with a null body, while any string, an
  // empty one included, is a failure that skips the reload. So `[null, '']` ends with the `failed`
  // text, "Thất bại", as there is no other text to show.
  it.each<[string, [unknown, string | null], string[]]>([
    ['a saved record', [{ id: 4 }, null], ['overlay on', 'call', 'reload {"id":4}', 'overlay off', 'message Bỏ theo dõi: Xong']],
    // No body but no message either: the server did it, the reload finds the record.
    ['a success without a body', [null, null], ['overlay on', 'call', 'reload null', 'overlay off', 'message Bỏ theo dõi: Xong']],
    ['a failure with its text', [null, 'Máy chủ bận'], ['overlay on', 'call', 'overlay off', 'message Bỏ theo dõi: Máy chủ bận']],
    ['a failure without text', [null, ''], ['overlay on', 'call', 'overlay off', 'message Bỏ theo dõi: Thất bại']],
  ])('%s', (_case, reply, expected) => {
    expect(run(reply)).toEqual(expected);
  });

  it('unfollow asks first and does nothing until confirmed; the closed message runs onClosed', () => {
    fakeRoot();
    const call = jest.fn((answer: ReplyCallback<unknown>) => answer({}, null));
    const onClosed = jest.fn();
    unfollow<unknown>(TEXTS, { call, reload: (_saved, done) => done(), onClosed });
    expect(call).not.toHaveBeenCalled();
    // The fourth argument is the callback behind the confirm button; calling it stands for the
    // user's press.
    const [title, question, action, confirm] = showConfirm.mock.calls[0];
    expect([title, question, action]).toEqual(['Bỏ theo dõi', 'Chắc chưa?', 'Bỏ']);
    confirm();
    expect(call).toHaveBeenCalledTimes(1);
    // `onClosed` is looked for as the message's third argument, which is where `unfollow` hands it
    // over.
    expect(showMessage).toHaveBeenCalledWith('Bỏ theo dõi', 'Xong', onClosed);
  });
});
