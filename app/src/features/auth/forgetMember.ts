import { forgetMemberTraces } from '@/lib/memberTraces';
import type { ApiClient } from '@/services/api/apiClient';

/** What the app holds for whoever was signed in goes (traces and answers' read tags). */
export function forgetMember(apiClient: ApiClient): void {
  forgetMemberTraces();
  apiClient.forgetReadTags();
}
