import { ApiException } from '@/services/api/apiException';

import type { PlannerFlowContext } from './plannerTypes';

/** Steps every flex flow takes: the session's token, and showing the service's refusals. */

/** The stored session's access token once the wait is over, or null (also when the sheet closed). */
export async function accessToken(ctx: PlannerFlowContext): Promise<string | null> {
  const session = await ctx.sessionStore.loadSession();
  if (!ctx.isMounted() || !session || session.accessToken === '') return null;
  return session.accessToken;
}

/** Shows an ApiException's message while the sheet is shown; anything else goes on up. */
export function showApiFailure(ctx: PlannerFlowContext, error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
  if (ctx.isMounted()) ctx.ui.showMessage(error.message);
}
