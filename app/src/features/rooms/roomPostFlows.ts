import { log } from '@/lib/log';
import type { RoomMessageEvent, RoomSummary, SurveyDetail, SurveyMeta } from '@/models/room';
import { ApiException } from '@/services/api/apiException';
import type { ApiClient } from '@/services/api/apiClient';
import type { SurveyAnswerEntry } from '@/services/api/messagingApi';

import { isBlank } from '../messaging/timeline';
import type { RoomResultsUi } from './results/roomResultsTypes';
import { ROOM_RESULTS_UI } from './results/roomResultsUi';
import type { Showing, SyncOptions } from '../messaging/timelineSync';
import { COULD_NOT, failureText } from './roomPostTexts';
// Types only: the builder's rules load with its dialog.
import type { SurveyBuilderInitial, SurveyBuilderResult } from './surveyDrafts';

/** What the builder opens with for a new survey. */
export const NEW_SURVEY: SurveyBuilderInitial = { title: '', privateResults: false, questions: [] };

/**
 * A save that a dialog runs while it stays open: null once saved, else the text the dialog shows
 * (it keeps everything the member entered for another try).
 */
export type DialogSave<T> = (value: T) => Promise<string | null>;

/** The dialogs of announcements and surveys; each resolves with the member's choice. */
export interface RoomPostsUi {
  /** "Edit Announcement", open until `save` succeeds or the member cancels; true once saved. */
  editAnnouncement(body: string, save: DialogSave<string>): Promise<boolean>;
  /** "Delete Announcement": true only for "Delete". */
  confirmDeleteAnnouncement(): Promise<boolean>;
  /** The survey builder, open until `save` succeeds (its result) or the member cancels. */
  buildSurvey(
    initial: SurveyBuilderInitial,
    save: DialogSave<SurveyBuilderResult>,
  ): Promise<SurveyBuilderResult | undefined>;
  /** The survey to fill in, open until `save` sends the answers or the member cancels; true once sent. */
  takeSurvey(
    detail: SurveyDetail,
    save: DialogSave<readonly SurveyAnswerEntry[]>,
  ): Promise<boolean>;
}

/** What the flows read of the rooms screen. */
export interface RoomPostsHost {
  readonly state: { readonly value: { readonly token: string | null } };
  readonly selectedRoom: RoomSummary | null;
  readonly canPostAnnouncements: boolean;
  syncMessages(options?: SyncOptions): Promise<void>;
}

export interface RoomPostsContext {
  readonly host: RoomPostsHost;
  readonly apiClient: ApiClient;
  /** The page's current showing; work checks it after each wait. */
  readonly showing: () => Showing;
  /** The composer's transient message. */
  readonly showMessage: (text: string) => void;
}

/** The failure as the member reads it; what is not the service's refusal is noted for developers. */
function describeFailure(error: unknown, fallback: string): string {
  if (!(error instanceof ApiException)) {
    log(`Room action failed: ${error instanceof Error ? error.name : typeof error}`);
  }
  return failureText(error, fallback);
}

/**
 * Announcements and surveys of the rooms page: editing, deleting and acknowledging
 * announcements; building, taking, closing and deleting surveys. Every failure reaches the member:
 * inside the dialog that stays open for a save, otherwise as the composer's transient message.
 */
export class RoomPostFlows {
  /** Actions that run, by kind and id: a second tap while one runs does nothing. */
  private readonly running = new Set<string>();

  constructor(
    private readonly context: RoomPostsContext,
    private readonly ui: RoomPostsUi,
    private readonly resultsUi: RoomResultsUi = ROOM_RESULTS_UI,
  ) {}

  private get token(): string | null {
    const token = this.context.host.state.value.token;
    return token === null || isBlank(token) ? null : token;
  }

  /** Runs `work` unless the same action runs already. */
  private async once(key: string, work: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
  }

  /**
   * One call to the service; a failure is shown as the transient message (when the page is
   * still shown) and gives false.
   */
  private async attempt(
    showing: Showing,
    fallback: string,
    call: () => Promise<unknown>,
  ): Promise<boolean> {
    try {
      await call();
      return true;
    } catch (error) {
      const text = describeFailure(error, fallback);
      if (showing.alive) this.context.showMessage(text);
      return false;
    }
  }

  async editAnnouncement(event: RoomMessageEvent): Promise<void> {
    const room = this.context.host.selectedRoom;
    const token = this.token;
    const announcement = event.announcement;
    if (room === null || token === null || announcement === null) return;
    await this.once(`editAnnouncement:${announcement.id}`, async () => {
      const showing = this.context.showing();
      const saved = await this.ui.editAnnouncement(announcement.body, async (text) => {
        try {
          await this.context.apiClient.editAnnouncement(
            room.roomId,
            announcement.id,
            text,
            announcement.importance,
            announcement.requiresAcknowledgement,
            token,
          );
          return null;
        } catch (error) {
          return describeFailure(error, COULD_NOT.editAnnouncement);
        }
      });
      if (saved && showing.alive) await this.context.host.syncMessages({ scrollToBottom: true });
    });
  }

  async deleteAnnouncement(event: RoomMessageEvent): Promise<void> {
    const room = this.context.host.selectedRoom;
    const token = this.token;
    const announcement = event.announcement;
    if (room === null || token === null || announcement === null) return;
    await this.once(`deleteAnnouncement:${announcement.id}`, async () => {
      const showing = this.context.showing();
      const confirmed = await this.ui.confirmDeleteAnnouncement();
      if (!confirmed || !showing.alive) return;
      const deleted = await this.attempt(showing, COULD_NOT.deleteAnnouncement, () =>
        this.context.apiClient.deleteAnnouncement(room.roomId, announcement.id, token),
      );
      if (deleted && showing.alive) await this.context.host.syncMessages({ scrollToBottom: true });
    });
  }

  /** At once, without a dialog; the service's `canAcknowledge` decides whether it is offered again. */
  async acknowledgeAnnouncement(event: RoomMessageEvent): Promise<void> {
    const token = this.token;
    const announcement = event.announcement;
    if (token === null || announcement === null) return;
    await this.once(`acknowledge:${announcement.id}`, async () => {
      const showing = this.context.showing();
      const done = await this.attempt(showing, COULD_NOT.acknowledge, () =>
        this.context.apiClient.acknowledgeAnnouncement(announcement.id, token),
      );
      if (done && showing.alive) await this.context.host.syncMessages();
    });
  }

  /**
   * The survey builder: empty for a new survey, or filled with the stored survey to edit it. Only
   * posting roles build surveys. The builder stays open while the save runs.
   */
  async openSurveyBuilder(survey: SurveyMeta | null = null): Promise<void> {
    const room = this.context.host.selectedRoom;
    const token = this.token;
    if (room === null || token === null || !this.context.host.canPostAnnouncements) return;
    // One builder at a time, whichever survey it is for.
    await this.once('surveyBuilder', async () => {
      const showing = this.context.showing();
      let initial = NEW_SURVEY;
      let surveyId = '';
      if (survey !== null) {
        const detail = await this.loadDetail(survey.id, token, showing);
        if (detail === null || !showing.alive) return;
        initial = detail;
        surveyId = detail.id;
      }
      const api = this.context.apiClient;
      const saved = await this.ui.buildSurvey(initial, async (result) => {
        try {
          const { title, privateResults, questions } = result;
          if (surveyId !== '') {
            await api.updateSurvey(surveyId, title, privateResults, questions, token);
          } else {
            await api.createRoomSurvey(room.roomId, title, privateResults, questions, token);
          }
          return null;
        } catch (error) {
          return describeFailure(error, COULD_NOT.saveSurvey);
        }
      });
      if (saved !== undefined && showing.alive) {
        await this.context.host.syncMessages({ scrollToBottom: true });
      }
    });
  }

  async takeSurvey(survey: SurveyMeta): Promise<void> {
    const token = this.token;
    if (token === null) return;
    await this.once(`takeSurvey:${survey.id}`, async () => {
      const showing = this.context.showing();
      const detail = await this.loadDetail(survey.id, token, showing);
      if (detail === null || !showing.alive) return;
      // The form stays open while the answers go out: a refusal shows in it, answers kept.
      const sent = await this.ui.takeSurvey(detail, async (answers) => {
        try {
          await this.context.apiClient.submitSurveyResponse(survey.id, answers, token);
          return null;
        } catch (error) {
          return describeFailure(error, COULD_NOT.submitSurvey);
        }
      });
      if (sent && showing.alive) await this.context.host.syncMessages();
    });
  }

  /** At once, without asking. */
  async closeSurvey(survey: SurveyMeta): Promise<void> {
    await this.manageSurvey(survey, 'close', COULD_NOT.closeSurvey, (token) =>
      this.context.apiClient.closeSurvey(survey.id, token),
    );
  }

  /** At once, without asking. */
  async deleteSurvey(survey: SurveyMeta): Promise<void> {
    await this.manageSurvey(survey, 'delete', COULD_NOT.deleteSurvey, (token) =>
      this.context.apiClient.deleteSurvey(survey.id, token),
    );
  }

  private async manageSurvey(
    survey: SurveyMeta,
    action: string,
    fallback: string,
    call: (token: string) => Promise<void>,
  ): Promise<void> {
    const token = this.token;
    if (token === null) return;
    await this.once(`${action}Survey:${survey.id}`, async () => {
      const showing = this.context.showing();
      const done = await this.attempt(showing, fallback, () => call(token));
      if (done && showing.alive) await this.context.host.syncMessages();
    });
  }

  /** The results sheet, read again while it is open; the service decides who may read them. */
  async viewSurveyResults(survey: SurveyMeta): Promise<void> {
    const token = this.token;
    if (token === null) return;
    const api = this.context.apiClient;
    await this.once(`results:${survey.id}`, () =>
      this.resultsUi.showSurveyResults({ load: () => api.getSurveyResults(survey.id, token) }),
    );
  }

  /** Who has acknowledged an announcement and who has not yet, for its author and posting roles. */
  async viewAcknowledgements(event: RoomMessageEvent): Promise<void> {
    const room = this.context.host.selectedRoom;
    const token = this.token;
    const announcement = event.announcement;
    if (room === null || token === null || announcement === null) return;
    const api = this.context.apiClient;
    await this.once(`acknowledgements:${announcement.id}`, () =>
      this.resultsUi.showAcknowledgements({
        load: () => api.getAnnouncementAcknowledgements(room.roomId, announcement.id, token),
      }),
    );
  }

  /** The survey in full, or null when it could not be read (the member was told). */
  private async loadDetail(
    surveyId: string,
    token: string,
    showing: Showing,
  ): Promise<SurveyDetail | null> {
    let detail: SurveyDetail | null = null;
    await this.attempt(showing, COULD_NOT.openSurvey, async () => {
      detail = await this.context.apiClient.getSurveyDetail(surveyId, token);
    });
    return detail;
  }
}
