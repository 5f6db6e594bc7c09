/*
 * Shows the direct message pages by creating one chat controller per mount and rendering the state
 * it publishes. That state goes through chatPanel, which picks one panel kind, and the switch
 * draws it, with list and conversation side by side when the layout has two panes. User actions
 * travel back as calls on the controller, which reaches dialogs and navigation through the ChatUi
 * object it was given. The list page and the conversation page each have their own memory, from
 * which a new mount can be seeded.
 */
import { useCallback, useEffect, useState } from 'react';

import { replace, setPageArgument } from '@/app/navigation';
import { useValueNotifier } from '@/lib/valueNotifier';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { PagePlaceholder } from '@/ui/PagePlaceholder';
import { pageMemory } from '@/ui/pageMemory';
import { showMessage } from '@/ui/overlay';
import { useLayoutWidth } from '@/ui/useLayoutWidth';
import { usePageShown } from '@/ui/usePageShown';
import { useRetryChance } from '@/ui/useRetryChance';

import { confirmDeleteMessage } from '../messaging/deleteMessageDialog';
import { pickMediaSource } from '../messaging/mediaSourceSheet';
import {
  serviceEntries,
  showRememberedConversation,
  useRememberedConversation,
  type ShownConversation,
} from '../messaging/rememberedConversation';
import { TimelineFollower } from '../messaging/timelineFollower';
import { TwoPanes } from '../messaging/TwoPanes';
import { ChatController, type ChatState, type ChatUi } from './chatController';
import { chatPanel, DM_THREAD_ROUTE, DMS_ROUTE } from './chatLogic';
import {
  ChatLoadFailedPanel,
  ConversationList,
  NoConversationOpenPane,
  NoConversationsPanel,
} from './ChatPanels';
import { ChatThreadView } from './ChatThreadView';
import { showDmReplyThread } from './DmReplyThreadSheet';
import { showNewDirectMessageDialog } from './NewDirectMessageDialog';

export interface ChatScreenProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
  /** True for the conversation list ("/dms"), false for one conversation ("/dms/thread"). */
  readonly listMode: boolean;
  /** The conversation the route asks for; an empty value counts as absent. */
  readonly initialDmId?: string | null;
}

/**
 * Binds apiClient into the dialogs that need it, so the controller calls them without passing a
 * client. The entries written with void drop their result, so the controller cannot wait for a
 * message or a route change through them.
 */
function chatUi(apiClient: ApiClient): ChatUi {
  return {
    showMessage: (text) => void showMessage(text),
    pickMediaSource,
    confirmDelete: confirmDeleteMessage,
    showReplyThread: (root, replies, token, sendStatuses) =>
      showDmReplyThread(root, replies, token, sendStatuses, apiClient),
    showNewDmDialog: (input) => showNewDirectMessageDialog({ apiClient, ...input }),
    replaceRoute: (name, ...argument) => void replace(name, ...argument),
    showConversationAddress: (dmId) => void setPageArgument(DM_THREAD_ROUTE, dmId),
  };
}

/** The list and the conversation page, each as last shown. */
const shownList = pageMemory<ShownConversation<ChatState>>('dms');
const shownThread = pageMemory<ShownConversation<ChatState>>('dms.thread');

/**
 * Picks what is worth remembering. Passing state such as loading, error, the reply target and the
 * send statuses is left out, so a remembered conversation does not bring it back.
 */
function shownChat(state: ChatState): ShownConversation<ChatState> {
  return {
    conversations: state.conversations,
    dmId: state.dmId,
    token: state.token,
    messages: serviceEntries(state.messages),
  };
}

/** The member's direct messages: the conversation list, or one conversation's live timeline. */
export function ChatScreen({
  sessionStore,
  apiClient,
  listMode,
  initialDmId = null,
}: ChatScreenProps) {
  const [follower] = useState(() => new TimelineFollower());
  // Chosen once at mount: a later change of listMode on the same instance would not switch to the
  // other memory.
  const [memory] = useState(() => (listMode ? shownList() : shownThread()));
  // The initializer creates and seeds the controller before the first render is drawn. Props that
  // change later do not reach it, so another initialDmId needs a new mount.
  const [{ controller, seeded }] = useState(() => {
    const created = new ChatController(
      sessionStore,
      apiClient,
      listMode,
      initialDmId,
      chatUi(apiClient),
      follower,
    );
    // A conversation page shows the last one only when it is the one asked for.
    const wanted = initialDmId === null || initialDmId === '' ? null : initialDmId;
    // With "b" asked for and "a" remembered, the test rejects the memory. With null or an empty
    // id, or in list mode, it accepts whatever conversation was remembered.
    const shown = showRememberedConversation(
      created,
      memory,
      (remembered) => listMode || wanted === null || remembered.dmId === wanted,
    );
    return { controller: created, seeded: shown };
  });
  // Both dependencies come from useState and keep their identity, so this pair runs with mount and
  // unmount. The controller holds the follower, which is why it is stopped before the follower is
  // disposed.
  useEffect(() => {
    controller.start();
    return () => {
      controller.stop();
      follower.dispose();
    };
  }, [controller, follower]);
  // Pages below the top of the stack stay mounted: only the one in front polls.
  const shown = usePageShown();
  // Must stay below the effect that calls start: React runs effects in the order they are
  // declared, so on mount setShown reaches a controller already started.
  useEffect(() => controller.setShown(shown), [controller, shown]);
  const state = useValueNotifier(controller.state);
  const showsRemembered = useRememberedConversation(controller, memory, shownChat, seeded);
  const retry = useCallback(() => void controller.bootstrap(), [controller]);
  const newDm = useCallback(() => void controller.openNewDmDialog(), [controller]);
  const open = useCallback((dmId: string) => controller.switchToDm(dmId), [controller]);
  const back = useCallback(() => void replace(DMS_ROUTE), []);
  const layout = useLayoutWidth();
  // While remembered content is on show, the panel is chosen as if nothing were loading, so the
  // load in progress does not count against it. Only this copy is changed; the views below still
  // receive the real state.
  const panel = chatPanel(listMode, showsRemembered ? { ...state, loading: false } : state);
  // A list that could not be loaded is asked for again when the connection comes back.
  useRetryChance(panel.kind === 'loadFailed', retry);
  // The switch stands after the last hook because its cases return early, and hooks must run in
  // the same order on every render.
  switch (panel.kind) {
    case 'loading':
      return <PagePlaceholder shape={listMode ? 'cards' : 'conversation'} />;
    case 'loadFailed':
      return <ChatLoadFailedPanel error={panel.error} onRetry={retry} />;
    case 'noConversations':
      return <NoConversationsPanel onNewDm={newDm} />;
    case 'list': {
      const list = (
        <ConversationList conversations={state.conversations} onOpen={open} onNewDm={newDm} />
      );
      if (!layout.twoPanes) return list;
      return (
        <TwoPanes listWidth={layout.listPaneWidth} list={list} open={<NoConversationOpenPane />} />
      );
    }
    case 'thread': {
      const thread = (
        <ChatThreadView
          controller={controller}
          state={state}
          conversation={panel.conversation}
          apiClient={apiClient}
          follower={follower}
          onBack={back}
        />
      );
      // On a narrow layout the conversation fills the page alone; with two panes the list stays
      // beside it and marks state.dmId as selected.
      if (!layout.twoPanes) return thread;
      return (
        <TwoPanes
          listWidth={layout.listPaneWidth}
          list={
            <ConversationList
              conversations={state.conversations}
              selectedDmId={state.dmId}
              onOpen={open}
              onNewDm={newDm}
            />
          }
          open={thread}
        />
      );
    }
  }
}
