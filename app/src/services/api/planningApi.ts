/*
 * Turns planning calls into HTTP requests and their answers into model objects. The methods hold
 * no state of their own; each borrows sendJsonRequest from the ApiTransport it is called on
 * through `this`. Reads and deletes name the organization in the query, creates and updates in a
 * body built by the model helpers, and the preview names just the plan. Answers with content pass
 * objectData or listData before a fromJson sees them, while deletes ignore the answer's data.
 */
import {
  FlexPlanningPreview,
  FlexPlanningTemplate,
  flexPlanningTemplateBody,
  flexPreviewBody,
} from '@/models/flexPlanning';
import type { JsonObject } from '@/models/json';
import {
  blockPresetBody,
  dayTemplateBody,
  ScheduleBlockPreset,
  ScheduleDayTemplate,
  ScheduleLibraryData,
} from '@/models/scheduleLibrary';

import { type ApiTransport, listData, objectData } from './transport';
import { apiPath } from './pathSegment';

/**
 * Shared by create and update, so both refuse a misshapen answer with the same words. The tests
 * compare the text literally.
 */
const templateShape = 'Schedule template response was not an object.';
const blockShape = 'Schedule block response was not an object.';
const flexTemplateShape = 'Flex planning template response was not an object.';

/** An organization's schedule library (day templates, block presets) and its flex plans. */
export const planningApi = {
  // The `this` parameter exists for the compiler alone and is not passed by callers. It makes a
  // detached call such as `const f = planningApi.getScheduleLibrary; f(...)` a type error, as
  // `this.sendJsonRequest` would have nothing to run on.
  async getScheduleLibrary(
    this: ApiTransport,
    organizationId: string,
    token: string,
  ): Promise<ScheduleLibraryData> {
    // The argument before the query is the body and stays undefined for reads and deletes; creates
    // and updates fill it and leave the query undefined instead.
    const data = await this.sendJsonRequest(
      'GET',
      '/v1/me/schedule-library',
      undefined,
      { organizationId },
      token,
    );
    // The shape check has to come first: a list, null or missing data ends in an ApiException with
    // this message instead of reaching fromJson.
    return ScheduleLibraryData.fromJson(
      objectData(data, 'Schedule library response was not an object.'),
    );
  },

  /** `items` are template item objects, in template order. */
  async createScheduleDayTemplate(
    this: ApiTransport,
    organizationId: string,
    name: string,
    items: readonly JsonObject[],
    token: string,
  ): Promise<ScheduleDayTemplate> {
    const data = await this.sendJsonRequest(
      'POST',
      '/v1/me/schedule-library/templates',
      dayTemplateBody(organizationId, name, items),
      undefined,
      token,
    );
    return ScheduleDayTemplate.fromJson(objectData(data, templateShape));
  },

  /** Replaces the template's name and items as a whole. */
  async updateScheduleDayTemplate(
    this: ApiTransport,
    templateId: string,
    organizationId: string,
    name: string,
    items: readonly JsonObject[],
    token: string,
  ): Promise<ScheduleDayTemplate> {
    // apiPath encodes the id as one segment, so 'a/b' is sent as 'a%2Fb'. An empty id throws
    // before sendJsonRequest is called; inside an async method the caller sees that as a rejected
    // promise.
    const data = await this.sendJsonRequest(
      'PATCH',
      apiPath`/v1/me/schedule-library/templates/${templateId}`,
      dayTemplateBody(organizationId, name, items),
      undefined,
      token,
    );
    return ScheduleDayTemplate.fromJson(objectData(data, templateShape));
  },

  // Takes the organization before the template id, the reverse of the update. Resolves to nothing,
  // so an empty 204 answer counts as success.
  async deleteScheduleDayTemplate(
    this: ApiTransport,
    organizationId: string,
    templateId: string,
    token: string,
  ): Promise<void> {
    await this.sendJsonRequest(
      'DELETE',
      apiPath`/v1/me/schedule-library/templates/${templateId}`,
      undefined,
      { organizationId },
      token,
    );
  },

  async createScheduleBlockPreset(
    this: ApiTransport,
    organizationId: string,
    title: string,
    notes: string | null | undefined,
    durationMinutes: number,
    token: string,
  ): Promise<ScheduleBlockPreset> {
    // `?? null` folds undefined into null, because JSON text leaves out a key whose value is
    // undefined. An empty string is not replaced and goes out as "".
    const data = await this.sendJsonRequest(
      'POST',
      '/v1/me/schedule-library/blocks',
      blockPresetBody(organizationId, title, notes ?? null, durationMinutes),
      undefined,
      token,
    );
    return ScheduleBlockPreset.fromJson(objectData(data, blockShape));
  },

  // Leaving out `notes` sends null, so the request cannot tell "unchanged" from "no notes". A
  // caller who means to keep the notes has to pass them again.
  async updateScheduleBlockPreset(
    this: ApiTransport,
    presetId: string,
    organizationId: string,
    title: string,
    notes: string | null | undefined,
    durationMinutes: number,
    token: string,
  ): Promise<ScheduleBlockPreset> {
    const data = await this.sendJsonRequest(
      'PATCH',
      apiPath`/v1/me/schedule-library/blocks/${presetId}`,
      blockPresetBody(organizationId, title, notes ?? null, durationMinutes),
      undefined,
      token,
    );
    return ScheduleBlockPreset.fromJson(objectData(data, blockShape));
  },

  async deleteScheduleBlockPreset(
    this: ApiTransport,
    organizationId: string,
    presetId: string,
    token: string,
  ): Promise<void> {
    await this.sendJsonRequest(
      'DELETE',
      apiPath`/v1/me/schedule-library/blocks/${presetId}`,
      undefined,
      { organizationId },
      token,
    );
  },

  async getFlexPlanningTemplates(
    this: ApiTransport,
    organizationId: string,
    token: string,
  ): Promise<FlexPlanningTemplate[]> {
    const data = await this.sendJsonRequest(
      'GET',
      '/v1/me/flex-planning/templates',
      undefined,
      { organizationId },
      token,
    );
    // listData throws when the data is not a list, and drops entries that are not objects, so the
    // result can be shorter than the list answered. An empty list yields an empty array.
    return listData(data, 'Flex planning templates response was not a list.').map((entry) =>
      FlexPlanningTemplate.fromJson(entry),
    );
  },

  /** `config` is the config object (anchor block id, snap minutes, blocks). */
  async createFlexPlanningTemplate(
    this: ApiTransport,
    organizationId: string,
    name: string,
    config: JsonObject,
    token: string,
  ): Promise<FlexPlanningTemplate> {
    const data = await this.sendJsonRequest(
      'POST',
      '/v1/me/flex-planning/templates',
      flexPlanningTemplateBody(organizationId, name, config),
      undefined,
      token,
    );
    return FlexPlanningTemplate.fromJson(objectData(data, flexTemplateShape));
  },

  /** Replaces the plan's name and config as a whole. */
  async updateFlexPlanningTemplate(
    this: ApiTransport,
    templateId: string,
    organizationId: string,
    name: string,
    config: JsonObject,
    token: string,
  ): Promise<FlexPlanningTemplate> {
    const data = await this.sendJsonRequest(
      'PATCH',
      apiPath`/v1/me/flex-planning/templates/${templateId}`,
      flexPlanningTemplateBody(organizationId, name, config),
      undefined,
      token,
    );
    return FlexPlanningTemplate.fromJson(objectData(data, flexTemplateShape));
  },

  async deleteFlexPlanningTemplate(
    this: ApiTransport,
    organizationId: string,
    templateId: string,
    token: string,
  ): Promise<void> {
    await this.sendJsonRequest(
      'DELETE',
      apiPath`/v1/me/flex-planning/templates/${templateId}`,
      undefined,
      { organizationId },
      token,
    );
  },

  // Sends the id of a stored plan with an anchor date and time, not a config, so edits have to be
  // saved before a preview can reflect them. Date and time travel as the caller's text, without a
  // time zone.
  async previewFlexPlanningTemplate(
    this: ApiTransport,
    templateId: string,
    anchorDateLocal: string,
    anchorTimeLocal: string,
    token: string,
  ): Promise<FlexPlanningPreview> {
    // Just the interpolated id is encoded; the "/preview" after it is template text and stays a
    // separate segment. For 'f1' the pieces join to '/v1/me/flex-planning/templates/f1/preview'.
    const data = await this.sendJsonRequest(
      'POST',
      apiPath`/v1/me/flex-planning/templates/${templateId}/preview`,
      flexPreviewBody(anchorDateLocal, anchorTimeLocal),
      undefined,
      token,
    );
    return FlexPlanningPreview.fromJson(
      objectData(data, 'Flex planning preview response was not an object.'),
    );
  },
};
