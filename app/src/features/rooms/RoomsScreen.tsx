/*
 * Draws the group rooms page by joining one long-lived controller to React. On mount the screen
 * creates a timeline follower and a controller, fills the controller from the page memory when
 * that suits the route, then starts it in an effect and stops it on unmount. The controller's
 * state comes back through a value notifier, and roomsPanel turns it into the one panel to draw.
 * User actions travel the other way, as calls on the controller. The controller and the timeline
 * component are given the same follower.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { isolateBidi } from '@/lib/bidiText';
import { useValueNotifier } from '@/lib/valueNotifier';
import type { RoomMessageEvent, RoomSummary } from '@/models/room';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { PagePlaceholder } from '@/ui/PagePlaceholder';
import { pageMemory } from '@/ui/pageMemory';
import { showMessage } from '@/ui/overlay';
import { useLayoutWidth } from '@/ui/useLayoutWidth';
import { usePageShown } from '@/ui/usePageShown';
import { useRetryChance } from '@/ui/useRetryChance';

import { ConversationFrame } from '../messaging/ConversationFrame';
import { confirmDeleteMessage } from '../messaging/deleteMessageDialog';
import { pickMediaSource } from '../messaging/mediaSourceSheet';
import { findMessageById } from '../messaging/timeline';
import {
  serviceEntries,
  showRememberedConversation,
  useRememberedConversation,
  type ShownConversation,
} from '../messaging/rememberedConversation';
import { TimelineFollower } from '../messaging/timelineFollower';
import { TwoPanes } from '../messaging/TwoPanes';
import { pickEmoji } from './EmojiPickerSheet';
import { RoomComposer } from './RoomComposer';
import { roomMessageHandlers } from './RoomMessageActions';
import { pickRoom } from './RoomPickerSheet';
import { showRoomReplyThread } from './RoomReplyThreadSheet';
import { RoomsController } from './roomsController';
import type { RoomsState, RoomsUi } from './roomsState';
import { chooseRoomLabel, roomsPanel } from './roomsLogic';
import {
  ChooseRoomPanel,
  NoOrganizationPanel,
  NoRoomsPanel,
  RoomListPane,
  RoomsLoadFailedPanel,
} from './RoomsPanels';
import { RoomTimeline } from './RoomTimeline';

export interface RoomsScreenProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
  /** The room the route asks for; an empty value counts as absent. */
  readonly initialRoomId?: string | null;
}

/**
 * Gives the controller its dialogs, sheets and pickers as plain functions, so it can ask the user
 * something without importing any component.
 */
function roomsUi(apiClient: ApiClient): RoomsUi {
  return {
    // The result of showMessage is dropped here, so the controller cannot wait for a message to go
    // away.
    showMessage: (text) => void showMessage(text),
    pickMediaSource,
    pickEmoji,
    pickRoom,
    confirmDelete: confirmDeleteMessage,
    // The controller calls this without an API client; the one given to the screen is added here
    // because the thread sheet needs it.
    showReplyThread: (root, replies, token, sendStatuses) =>
      showRoomReplyThread(root, replies, token, sendStatuses, apiClient),
  };
}

/** The page as last shown. */
const shownRooms = pageMemory<ShownConversation<RoomsState>>('rooms');

/**
 * Picks the part of the state that goes into the page memory. Fields left out, such as error,
 * loadingOlder, sendStatuses and replyToEventId, are not remembered, and the messages pass through
 * serviceEntries first. A new state field is remembered only if it is added here.
 */
function shownRoom(state: RoomsState): ShownConversation<RoomsState> {
  return {
    organizationId: state.organizationId,
    roomId: state.roomId,
    myDisplayName: state.myDisplayName,
    memberships: state.memberships,
    rooms: state.rooms,
    token: state.token,
    messages: serviceEntries(state.messages),
  };
}

/** The active organization's group rooms: the selected room's live timeline and its composer. */
export function RoomsScreen({ sessionStore, apiClient, initialRoomId = null }: RoomsScreenProps) {
  // A state initializer runs once per mount, so the follower keeps its identity over every render.
  // useMemo would not promise that, since React may drop a memoized value.
  const [follower] = useState(() => new TimelineFollower());
  const [memory] = useState(() => shownRooms());
  // Creating and seeding happen in one initializer, so remembered content is already in the
  // controller when its state is first read for drawing. Whether the seeding took place is kept as
  // seeded for the hook further down.
  const [{ controller, seeded }] = useState(() => {
    const created = new RoomsController(
      sessionStore,
      apiClient,
      initialRoomId,
      roomsUi(apiClient),
      follower,
    );
    // A link to a room shows the last page only when that is the room it names.
    const wanted = initialRoomId === null || initialRoomId === '' ? null : initialRoomId;
    // The predicate decides whether the remembered room may be shown: with a route asking for
    // 'r2', a remembered 'r1' is turned down, while a route without a room accepts whichever room
    // was remembered.
    const shown = showRememberedConversation(
      created,
      memory,
      (remembered) => wanted === null || remembered.roomId === wanted,
    );
    return { controller: created, seeded: shown };
  });
  // Both dependencies come from state initializers and never change, so this starts the controller
  // after the first render and cleans up on unmount. The controller is stopped before the follower
  // is disposed, because it was constructed with that follower.
  useEffect(() => {
    controller.start();
    return () => {
      controller.stop();
      follower.dispose();
    };
  }, [controller, follower]);
  // Pages below the top of the stack stay mounted: only the one in front polls and picks rooms.
  const shown = usePageShown();
  // React runs effects in the order they are declared, so on mount the controller has been started
  // before it first hears whether the page is in front.
  useEffect(() => controller.setShown(shown), [controller, shown]);
  const state = useValueNotifier(controller.state);
  const showsRemembered = useRememberedConversation(controller, memory, shownRoom, seeded);
  // Kept stable because both the retry hook and the panels' retry buttons receive it; each retry
  // runs the controller's bootstrap again.
  const retry = useCallback(() => void controller.bootstrap(), [controller]);
  const select = useCallback((roomId: string) => controller.selectRoom(roomId), [controller]);
  const layout = useLayoutWidth();
  // While remembered content is on show, the panel is chosen from a copy of the state with loading
  // set to false, so a load in progress does not count against that content. The real state is
  // unchanged and is still what the panels are given.
  const panel = roomsPanel(showsRemembered ? { ...state, loading: false } : state);
  // A list that could not be loaded is asked for again when the connection comes back.
  useRetryChance(panel.kind === 'loadFailed', retry);
  switch (panel.kind) {
    case 'loading':
      return <PagePlaceholder shape="conversation" />;
    case 'loadFailed':
      return <RoomsLoadFailedPanel error={panel.error} onRetry={retry} />;
    case 'noOrganization':
      return <NoOrganizationPanel />;
    case 'noRooms':
      return <NoRoomsPanel onRetry={retry} />;
    case 'chooseRoom':
      return <ChooseRoomPanel rooms={state.rooms} onSelect={select} />;
    case 'room': {
      // Built once here and used either alone or as the open pane, so both layouts show the same
      // room view with the same props.
      const room = (
        <RoomView
          controller={controller}
          state={state}
          room={panel.room}
          apiClient={apiClient}
          follower={follower}
        />
      );
      // Crossing this width changes the element type at the root, so React mounts the room view
      // anew and state held inside it is lost. The controller and the follower survive, since the
      // screen owns them.
      if (!layout.twoPanes) return room;
      return (
        <TwoPanes
          listWidth={layout.listPaneWidth}
          list={
            <RoomListPane rooms={state.rooms} selectedRoomId={state.roomId} onSelect={select} />
          }
          open={room}
        />
      );
    }
  }
}

interface RoomViewProps {
  readonly controller: RoomsController;
  readonly state: RoomsState;
  readonly room: RoomSummary;
  readonly apiClient: ApiClient;
  readonly follower: TimelineFollower;
}

/** The header line, then one card with the timeline, a divider and the composer. */
function RoomView({ controller, state, room, apiClient, follower }: RoomViewProps) {
  // The handlers depend on the controller alone, so the timeline receives the same object on each
  // state change instead of a new one per render.
  const handlers = useMemo(() => roomMessageHandlers(controller), [controller]);
  const openThread = useCallback(
    (event: RoomMessageEvent) => void controller.openReplyThread(event),
    [controller],
  );
  const loadOlder = useCallback(() => void controller.loadOlderMessages(), [controller]);
  return (
    <ConversationFrame
      title={isolateBidi(room.roomName)}
      titleAction={{
        label: chooseRoomLabel(room.roomName),
        // The title doubles as a button that opens the room picker. Its label gets the plain room
        // name, while the visible title is wrapped by isolateBidi.
        onPress: () => void controller.openRoomPicker(),
      }}
      error={state.error}
      timeline={
        <RoomTimeline
          messages={state.messages}
          fullHistory={state.fullHistory}
          loadingOlder={state.loadingOlder}
          sendStatuses={state.sendStatuses}
          token={state.token}
          apiClient={apiClient}
          handlers={handlers}
          onOpenThread={openThread}
          onLoadOlder={loadOlder}
          follower={follower}
        />
      }
      composer={
        <RoomComposer
          controller={controller}
          state={state}
          replyTarget={findMessageById(state.messages, state.replyToEventId)}
          canPostAnnouncements={controller.canPostAnnouncements}
        />
      }
    />
  );
}
