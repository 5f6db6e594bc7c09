/*
 * Registers the same function twice yet expects one call, because the holders sit in a Set that
 * keeps each function once.
 */
import { forgetMemberTraces, onMemberTracesForgotten } from './memberTraces';

describe('member traces', () => {
  it('are emptied by every registered holder, each once a session ends', () => {
    const drafts = jest.fn();
    const pictures = jest.fn();
    onMemberTracesForgotten(drafts);
    onMemberTracesForgotten(pictures);
    onMemberTracesForgotten(drafts);
    forgetMemberTraces();
    expect(drafts).toHaveBeenCalledTimes(1);
    expect(pictures).toHaveBeenCalledTimes(1);
  });
});
