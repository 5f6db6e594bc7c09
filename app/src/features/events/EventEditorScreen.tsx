/*
 * Shows a form for one event and sends it to the service as a creation or an update. The starting
 * values are worked out once from the props and then live in component state. Saving runs that
 * state through prepareEventSave, which yields either a message to show or a request, and sendSave
 * picks the service call from the request's mode. The stored event is handed to pop, which settles
 * the promise that openEventEditor gave its caller.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, TextInput, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { pop, pushAnonymousPage } from '@/app/navigation';
import { TYPE_SCALE } from '@/app/theme';
import type { EventDetail } from '@/models/eventDetail';
import type { Organization } from '@/models/organization';
import type { RoomSummary } from '@/models/room';
import type { Timestamp } from '@/models/timestamp';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';
import { Button } from '@/ui/controls/touchButtons';
import { showMessage } from '@/ui/overlay';
import { useMountedRef } from '@/ui/useMountedRef';

import { EditorDatePicker } from './EditorDatePicker';
import { EditorDateRow } from './EditorDateRow';
import {
  EDITOR_TEXTS,
  editorMode,
  initialEditorForm,
  prepareEventSave,
  withEndDate,
  withStartDate,
  type EditorDates,
  type EventSaveRequest,
} from './eventEditorLogic';

/**
 * Four seconds, used both for a form that cannot be sent and for an error from the service.
 */
export const EDITOR_MESSAGE_MS = 4000;
export const BACK_LABEL = 'Back';

export interface EventEditorInput {
  /** The user's membership in the event's organization; a new event goes to its organization. */
  readonly organization: Organization;
  /**
   * Used only to work out the starting form. The page draws no room field, so the roomId chosen
   * there is sent unchanged.
   */
  readonly rooms: readonly RoomSummary[];
  /** The event to edit; absent to create one. */
  readonly event?: EventDetail | null;
  /** Create mode: the day to start from (a tapped calendar day). */
  readonly initialDate?: Timestamp | null;
}

export interface EventEditorScreenProps extends EventEditorInput {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

/**
 * Names the date row whose calendar is open; null means that the calendar is closed.
 */
type PickerTarget = 'start' | 'end' | null;

/**
 * The mode tells the two request shapes apart: a creation names the organization, while an update
 * names the event and also carries timezone and visibility. Both calls take positional arguments,
 * so their order must follow the client's methods.
 */
function sendSave(apiClient: ApiClient, request: EventSaveRequest, token: string) {
  if (request.mode === 'create') {
    return apiClient.createEvent(
      request.organizationId,
      request.title,
      request.description,
      request.location,
      request.roomId,
      request.startsAt,
      request.endsAt,
      token,
    );
  }
  return apiClient.updateEvent(
    request.eventId,
    request.title,
    request.description,
    request.location,
    request.roomId,
    request.startsAt,
    request.endsAt,
    request.timezone,
    request.visibility,
    token,
  );
}

/** Creates or edits an event covering whole days; closes with the event the service stored. */
export function EventEditorScreen({
  sessionStore,
  apiClient,
  organization,
  rooms,
  event,
  initialDate,
}: EventEditorScreenProps) {
  const theme = useTheme();
  // The description box is sized from the scaled line height plus a fixed 32. A scaled line of 24,
  // for example, gives a minimum of 24 * 2 + 32 = 80 and a maximum of 24 * 4 + 32 = 128.
  const { fontScale } = useWindowDimensions();
  // Two to four lines of description, at whatever text size the device uses.
  const lineHeight = TYPE_SCALE.bodyLarge.lineHeight * fontScale;
  const mounted = useMountedRef();
  const mode = editorMode(event);
  const texts = EDITOR_TEXTS[mode];
  // The initializer runs on the first render only, so new props arriving later do not overwrite
  // what the user has typed.
  const [initial] = useState(() => initialEditorForm({ event, rooms, initialDate }));
  const [title, setTitle] = useState(initial.title);
  const [description, setDescription] = useState(initial.description);
  const [location, setLocation] = useState(initial.location);
  // Both dates share one state value because withStartDate and withEndDate take the pair and
  // return a new one, which keeps a change to either in a single update.
  const [dates, setDates] = useState<EditorDates>({
    startDate: initial.startDate,
    endDate: initial.endDate,
  });
  const [picker, setPicker] = useState<PickerTarget>(null);
  const [isSaving, setIsSaving] = useState(false);
  // Guards a second tap that lands before the disabled button is drawn.
  const saving = useRef(false);

  // Closes the calendar and applies the day to the row that opened it. The target is fixed before
  // closing, and the updater works on the latest pair of dates rather than on the one this render
  // saw.
  const pick = (date: Temporal.PlainDate) => {
    const target = picker;
    setPicker(null);
    setDates((current) =>
      target === 'start' ? withStartDate(current, date) : withEndDate(current, date),
    );
  };

  // Checks the form, then the session, then sends. Nothing is awaited between the test of the
  // saving ref and setting it, so two quick taps cannot both get through.
  const save = async () => {
    if (saving.current) return;
    const form = { title, description, location, roomId: initial.roomId, ...dates };
    const prepared = prepareEventSave(form, { organization, event });
    // A refused form returns before the guard is set, so the user can correct it and save again
    // straight away.
    if (!prepared.ok) {
      void showMessage(prepared.message, { durationMs: EDITOR_MESSAGE_MS });
      return;
    }
    saving.current = true;
    try {
      const session = await sessionStore.loadSession();
      // No session, or an empty access token, ends the save before a request is made; the finally
      // block still releases the guard.
      if (!mounted.current || !session || session.accessToken === '') return;
      // Set only once there is a token to send with. Until then the button looks unchanged, and
      // the saving ref alone holds back further taps.
      setIsSaving(true);
      const saved = await sendSave(apiClient, prepared.request, session.accessToken);
      // If the page has already gone, pop would close a different one. The event is stored either
      // way.
      if (mounted.current) pop(saved);
    } catch (error) {
      // Other errors are thrown on to the caller, after the finally block has run.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) void showMessage(error.message, { durationMs: EDITOR_MESSAGE_MS });
    } finally {
      // The ref is cleared in every case, but state is touched only while the page is still
      // mounted.
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  // One calendar serves both rows: picker decides whether it is visible and which label and date
  // it gets, with the start date standing in while it is closed. Taps are handled with the
  // keyboard up, so the first press on the save button counts instead of merely closing the
  // keyboard.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.BackAction accessibilityLabel={BACK_LABEL} onPress={() => pop()} />
        <Appbar.Content title={texts.title} />
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextInput
            mode="outlined"
            label="Title"
            accessibilityLabel="Title"
            value={title}
            onChangeText={setTitle}
          />
          <TextInput
            mode="outlined"
            label="Description"
            accessibilityLabel="Description"
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={2}
            style={{ minHeight: lineHeight * 2 + 32, maxHeight: lineHeight * 4 + 32 }}
          />
          <TextInput
            mode="outlined"
            label="Location"
            accessibilityLabel="Location"
            value={location}
            onChangeText={setLocation}
          />
          <EditorDateRow label="Starts" date={dates.startDate} onPress={() => setPicker('start')} />
          <EditorDateRow label="Ends" date={dates.endDate} onPress={() => setPicker('end')} />
          <Button
            mode="contained"
            icon={isSaving ? 'timer-sand' : 'check'}
            disabled={isSaving}
            onPress={() => void save()}
            style={styles.saveButton}
          >
            {isSaving ? texts.busyLabel : texts.saveLabel}
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
      <EditorDatePicker
        visible={picker !== null}
        label={picker === 'end' ? 'Ends' : 'Starts'}
        value={picker === 'end' ? dates.endDate : dates.startDate}
        onPick={pick}
        onDismiss={() => setPicker(null)}
      />
    </View>
  );
}

/** Pushes the editor as a page of its own; resolves with the saved event, or undefined when left unsaved. */
export function openEventEditor(props: EventEditorScreenProps): Promise<EventDetail | undefined> {
  // The promise settles with whatever the page passes to pop. The back arrow calls pop with no
  // argument, which gives undefined, so a caller can simply test the result for a value.
  return pushAnonymousPage<EventDetail>(() => <EventEditorScreen {...props} />);
}

/**
 * The form fills narrow screens and stays centred at 640 on wider ones.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  saveButton: { alignSelf: 'stretch' },
});
