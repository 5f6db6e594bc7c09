import {
  NO_SEND_STATUSES,
  prunedSendStatuses,
  SEND_STATUS_LABELS,
  withSendStatus,
} from './sendStatus';

describe('send statuses', () => {
  it('marks an entry sending, then "Not sent" after its send failed', () => {
    const sending = withSendStatus(NO_SEND_STATUSES, 'local:1', 'sending');
    const failed = withSendStatus(sending, 'local:1', 'failed');
    expect(sending.get('local:1')).toBe('sending');
    expect(SEND_STATUS_LABELS[failed.get('local:1') ?? 'sending']).toBe('Not sent');
    expect(NO_SEND_STATUSES.size).toBe(0);
  });

  it('drops the mark of a sent entry and of entries that left the timeline', () => {
    const statuses = withSendStatus(
      withSendStatus(NO_SEND_STATUSES, 'local:1', 'failed'),
      'local:2',
      'sending',
    );
    expect(withSendStatus(statuses, 'local:2', null).has('local:2')).toBe(false);
    expect([...prunedSendStatuses(statuses, [{ eventId: 'local:2' }]).keys()]).toEqual(['local:2']);
    expect(prunedSendStatuses(statuses, [{ eventId: 'local:1' }, { eventId: 'local:2' }])).toBe(
      statuses,
    );
  });
});
