/*
 * Checks how survey results and announcement acknowledgements are built from the service's JSON.
 * Plain objects go through the two top-level fromJson methods, and the nested rows, answers and
 * times are read back from the result.
 */
import { AnnouncementAcknowledgements, SurveyResults } from './roomResults';

describe('SurveyResults.fromJson', () => {
  it('reads counts, text answers and the responses of a manager', () => {
    const results = SurveyResults.fromJson({
      surveyId: 's1',
      title: 'Picnic',
      privateResults: true,
      isClosed: false,
      canManage: true,
      responseCount: 1,
      questions: [
        {
          id: 'q1',
          prompt: 'Boat',
          type: 'multiple_choice',
          allowMultiple: false,
          answerCount: 1,
          options: [{ option: 'A', count: 1 }],
          textAnswers: [],
        },
      ],
      responses: [
        {
          userId: 'bo',
          displayName: 'Bo',
          submittedAt: '2027-01-04T09:30:00Z',
          answers: { q1: 'A' },
        },
      ],
    });
    expect(results.questions[0].options[0]).toEqual({ option: 'A', count: 1 });
    // The answers arrive as a plain object but are kept in a Map, so they are looked up with
    // get().
    expect(results.responses?.[0].answers.get('q1')).toBe('A');
    expect(results.responses?.[0].submittedAt.toIsoString()).toBe('2027-01-04T09:30:00.000Z');
  });

  it('gives no responses when the service sends none, and refuses a count of the wrong type', () => {
    // The other fields are absent here, so this also shows that a missing field does not throw.
    expect(SurveyResults.fromJson({ responses: null }).responses).toBeNull();
    // A count sent as text is not converted to 3.
    expect(() => SurveyResults.fromJson({ responseCount: '3' })).toThrow(TypeError);
  });
});

describe('AnnouncementAcknowledgements.fromJson', () => {
  it('reads both lists; the member count is never below what is listed', () => {
    // The stated count of 1 is lower than the two members listed, so it is raised to 1 + 1 = 2.
    const data = AnnouncementAcknowledgements.fromJson({
      announcementId: 'a1',
      memberCount: 1,
      acknowledged: [{ userId: 'bo', displayName: 'Bo', acknowledgedAt: '2027-01-04T09:30:00Z' }],
      pending: [{ userId: 'ada', displayName: 'Ada' }],
    });
    expect([data.acknowledgedCount, data.memberCount]).toEqual([1, 2]);
    expect(data.pending[0].acknowledgedAt).toBeNull();
    expect(data.acknowledged[0].acknowledgedAt?.toIsoString()).toBe('2027-01-04T09:30:00.000Z');
  });
});
