/*
 * Lays out one conversation by filling the shared frame with a title, a back button, the timeline
 * and the composer. It keeps no state of its own: everything shown comes from the state passed in,
 * and what the user does goes to the controller or to onBack. The composer gets the message being
 * replied to, looked up by id in the loaded messages.
 */
import { useMemo } from 'react';

import type { DirectMessageSummary } from '@/models/directMessage';
import { Button } from '@/ui/controls/touchButtons';

import { ConversationFrame } from '../messaging/ConversationFrame';
import { findMessageById } from '../messaging/timeline';
import type { TimelineFollower } from '../messaging/timelineFollower';
import type { AttachmentTransport } from './AttachmentCard';
import { ChatComposer } from './ChatComposer';
import type { ChatController, ChatState } from './chatController';
import { BACK_TO_DMS_LABEL, threadTitle } from './chatLogic';
import { ChatTimeline } from './ChatTimeline';
import type { DmBubbleActions } from './dmMessageActions';

export interface ChatThreadViewProps {
  readonly controller: ChatController;
  readonly state: ChatState;
  readonly conversation: DirectMessageSummary | null;
  readonly apiClient: AttachmentTransport;
  readonly follower: TimelineFollower;
  readonly onBack: () => void;
}

/**
 * Required makes the compiler demand a handler for every bubble action, so one added to
 * DmBubbleActions has to be wired here as well. Handlers marked void start work whose result
 * nobody here waits for.
 */
function threadActions(controller: ChatController): Required<DmBubbleActions> {
  return {
    onReact: (entry, key) => void controller.reactToMessage(entry, key),
    onReply: (entry) => controller.replyToMessage(entry),
    onOpenThread: (entry) => void controller.openReplyThread(entry),
    onEdit: (entry) => controller.editMessage(entry),
    onDelete: (entry) => void controller.deleteMessage(entry),
  };
}

/** The header line with "Back to DMs", then one card with the timeline, a divider and the composer. */
export function ChatThreadView({
  controller,
  state,
  conversation,
  apiClient,
  follower,
  onBack,
}: ChatThreadViewProps) {
  // Kept stable per controller because the timeline's row renderer depends on this object. A fresh
  // one on each render would rebuild that renderer with every state change, such as each new
  // message.
  const actions = useMemo(() => threadActions(controller), [controller]);
  return (
    <ConversationFrame
      title={threadTitle(conversation)}
      error={state.error}
      headerGap={4}
      headerAction={
        <Button mode="text" icon="arrow-left" onPress={onBack}>
          {BACK_TO_DMS_LABEL}
        </Button>
      }
      timeline={
        <ChatTimeline
          messages={state.messages}
          hasConversation={state.dmId !== null}
          fullHistory={state.fullHistory}
          loadingOlder={state.loadingOlder}
          sendStatuses={state.sendStatuses}
          token={state.token}
          apiClient={apiClient}
          actions={actions}
          onLoadOlder={() => void controller.loadOlderMessages()}
          follower={follower}
        />
      }
      composer={
        <ChatComposer
          controller={controller}
          state={state}
          replyTarget={findMessageById(state.messages, state.replyToEventId)}
        />
      }
    />
  );
}
