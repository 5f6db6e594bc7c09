/*
 * Loads one organization's schedule library and renders it as a page with three states: pending,
 * failed and loaded. openScheduleLibrary pushes the screen with its services, the screen loads
 * through useLoad, and the loaded value goes down to LibraryContent together with handlers for
 * creating, editing and deleting. Those handlers start the library actions with one shared
 * context, whose reload callback leads back to loadLibrary. The page does not edit the loaded data
 * itself; what it shows comes from the load state.
 */
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop, pushAnonymousPage } from '@/app/navigation';
import type { ScheduleLibraryData } from '@/models/scheduleLibrary';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';
import { AppTooltip } from '@/ui/AppTooltip';
import { CenteredProgress } from '@/ui/LoadViews';
import { Button, IconButton } from '@/ui/controls/touchButtons';
import { loadErrorMessage, useLoad } from '@/ui/useLoad';
import { useMountedRef } from '@/ui/useMountedRef';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';

import {
  createOrEditPreset,
  createOrEditTemplate,
  deletePreset,
  deleteTemplate,
  type LibraryActionContext,
} from './ScheduleLibraryActions';
import { LibraryContent } from './ScheduleLibrarySections';
import { LIBRARY_TEXTS, libraryHeaderText } from './scheduleLibraryForms';

/** The library's texts, for the planner that opens it. */
export { LIBRARY_TEXTS } from './scheduleLibraryForms';

export interface ScheduleLibraryScreenProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
  readonly organizationId: string;
  /**
   * The way back when the page stands in front of something other than the page below it (the
   * planner): shown on every platform, in place of the stack's back.
   */
  readonly back?: LibraryBack;
}

export interface LibraryBack {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The session is read again on every call, so a reload uses the access token the store returns at
 * that moment. Without a session no request is sent: the thrown ApiException carries the sign-in
 * text as its message.
 */
async function loadLibrary({
  sessionStore,
  apiClient,
  organizationId,
}: ScheduleLibraryScreenProps): Promise<ScheduleLibraryData> {
  const session = await sessionStore.loadSession();
  if (!session) throw new ApiException(LIBRARY_TEXTS.signInMessage);
  return apiClient.getScheduleLibrary(organizationId, session.accessToken);
}

/**
 * Pushes the library of `organizationId` as a full page of its own (no route name) and resolves
 * when it has been closed.
 */
export async function openScheduleLibrary(services: ScheduleLibraryScreenProps): Promise<void> {
  // All the props are spread through, so a back given by the caller reaches the page too.
  await pushAnonymousPage(() => <ScheduleLibraryScreen {...services} />);
}

export const LIBRARY_BACK_LABEL = 'Back';

/**
 * Phones leave the page with the system's back; the browser build has none on screen, so it gets a
 * back button that does the same. A page given its own way back shows that one everywhere.
 */
function BackButton({ back }: { back: LibraryBack | undefined }) {
  // The button is hidden only when no back was given on a native platform. With a back, iOS and
  // Android show it as well; without one, the web shows it and it calls pop().
  if (back === undefined && Platform.OS !== 'web') return null;
  const label = back?.label ?? LIBRARY_BACK_LABEL;
  return (
    <AppTooltip title={label}>
      <IconButton
        icon="arrow-left"
        mode={back ? 'contained-tonal' : undefined}
        accessibilityLabel={label}
        onPress={back?.onPress ?? (() => pop())}
      />
    </AppTooltip>
  );
}

/** An organization's block presets and day templates: listed, created, edited and deleted. */
export function ScheduleLibraryScreen(props: ScheduleLibraryScreenProps) {
  const { sessionStore, apiClient, organizationId, back } = props;
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const mounted = useMountedRef();
  // The list names the three values the loader reads; back is left out because it has no effect on
  // the data.
  const { state, reload } = useLoad(
    () => loadLibrary({ sessionStore, apiClient, organizationId }),
    [sessionStore, apiClient, organizationId],
  );
  const context: LibraryActionContext = {
    sessionStore,
    apiClient,
    organizationId,
    // The handlers start the actions without awaiting them, so one may finish after the page has
    // closed; the mounted check then skips a load nobody would see.
    reload: () => {
      if (mounted.current) void reload();
    },
  };

  // Used by the two states that do not scroll. The loaded page adds the insets to its own padding
  // of 16 inside the scroll content instead, so a top inset of 44 gives 60 there.
  const insetStyle = { paddingTop: insets.top, paddingBottom: insets.bottom };
  const background = { backgroundColor: theme.colors.background };
  if (state.status === 'pending') {
    return (
      <View style={[styles.fill, background, insetStyle]}>
        <BackButton back={back} />
        <CenteredProgress />
      </View>
    );
  }
  if (state.status === 'failed') {
    return (
      <View style={[styles.fill, background, insetStyle]}>
        <BackButton back={back} />
        <FeaturePlaceholder title={LIBRARY_TEXTS.title} description={LIBRARY_TEXTS.failureLead}>
          <Text variant="bodyMedium">
            {loadErrorMessage(state.error, LIBRARY_TEXTS.loadFailedMessage)}
          </Text>
          <Button mode="contained-tonal" style={styles.start} onPress={() => void reload()}>
            Try again
          </Button>
        </FeaturePlaceholder>
      </View>
    );
  }
  // Both other states have returned by now, so the state carries a value.
  const library = state.value;
  return (
    <ScrollView
      style={[styles.fill, background]}
      contentContainerStyle={[
        styles.page,
        { paddingTop: 16 + insets.top, paddingBottom: 16 + insets.bottom },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <BackButton back={back} />
        <View style={styles.headerTitles}>
          <Text variant="headlineSmall" accessibilityRole="header">
            {LIBRARY_TEXTS.title}
          </Text>
          <Text variant="bodyLarge">{libraryHeaderText(organizationId)}</Text>
        </View>
        <Button mode="contained-tonal" icon="refresh" onPress={() => void reload()}>
          Refresh
        </Button>
      </View>
      <LibraryContent
        library={library}
        presetHandlers={{
          onCreate: () => void createOrEditPreset(context, null),
          onEdit: (preset) => void createOrEditPreset(context, preset),
          onDelete: (preset) => void deletePreset(context, preset),
        }}
        templateHandlers={{
          // Template actions also get the presets of this same load, whether the template is new
          // (null) or being edited.
          onCreate: () => void createOrEditTemplate(context, library.predefinedBlocks, null),
          onEdit: (template) =>
            void createOrEditTemplate(context, library.predefinedBlocks, template),
          onDelete: (template) => void deleteTemplate(context, template),
        }}
      />
    </ScrollView>
  );
}

/**
 * The page fills narrow windows and stops at 900, centred, on wide ones. The titles' basis of 220
 * makes the header row wrap when the buttons no longer fit beside them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 24, width: '100%', maxWidth: 900, alignSelf: 'center' },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  headerTitles: { flexGrow: 1, flexShrink: 1, flexBasis: 220, gap: 4 },
  start: { alignSelf: 'flex-start' },
});
