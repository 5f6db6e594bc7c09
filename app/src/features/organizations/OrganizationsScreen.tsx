/*
 * Loads the memberships, shows progress or a retry view until they arrive, then lists them with
 * the active one on top. Two sources feed the active id: the loaded value, and local state that a
 * later choice overwrites. A choice goes to the session store first and reaches the screen, and
 * the rooms route, only once that write has succeeded.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { reportAsyncError } from '@/app/errorHooks';
import { replace } from '@/app/navigation';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { CenteredProgress } from '@/ui/LoadViews';
import { Button } from '@/ui/controls/touchButtons';
import { loadErrorMessage, useLoad } from '@/ui/useLoad';
import { useMountedRef } from '@/ui/useMountedRef';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';

import { ActiveOrganizationCard, MembershipCard } from './OrganizationCards';
import {
  activeOrganizationName,
  LOAD_FAILED_MESSAGE,
  loadOrganizationsViewData,
  type OrganizationsViewData,
} from './organizationsData';

const TITLE = 'Organizations';
const FAILED_DESCRIPTION =
  'Choose and persist the active organization before loading org-scoped data.';
const LOADED_DESCRIPTION =
  'The mobile app keeps an active organization in local state and sends organizationId explicitly when endpoints require it.';
const ROOMS_ROUTE = '/rooms';

export interface OrganizationsScreenProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

/** Lists the user's organizations and lets them choose the one the app works in. */
export function OrganizationsScreen({ sessionStore, apiClient }: OrganizationsScreenProps) {
  const theme = useTheme();
  const mounted = useMountedRef();
  // Starts as null and is filled by each load that finishes while mounted, then by each saved
  // choice.
  const [selectedOrganizationId, setSelectedOrganizationId] = useState<string | null>(null);
  // One flag for the whole screen: while a write runs, the buttons on all cards are disabled,
  // which keeps a second choice from overlapping the first.
  const [isSaving, setIsSaving] = useState(false);

  // Copying the settled id into local state here means a reload also replaces an earlier choice
  // with what the store now yields. The mounted check skips that update when the screen has gone
  // during the load.
  const viewData = useLoad(async (): Promise<OrganizationsViewData> => {
    const data = await loadOrganizationsViewData(sessionStore, apiClient);
    if (mounted.current) setSelectedOrganizationId(data.activeOrganizationId);
    return data;
  });

  // Serves both membership buttons, which differ only in openRooms. If the write throws, the steps
  // after it are skipped: the check mark stays on the previous organization, the rooms do not
  // open, and the error is reported.
  const selectOrganization = async (id: string, openRooms = false) => {
    setIsSaving(true);
    try {
      await sessionStore.saveActiveOrganizationId(id);
      // Leaving the screen during the write keeps the saved id but stops here, so a late result
      // cannot pull the user to the rooms from wherever they went.
      if (!mounted.current) return;
      setSelectedOrganizationId(id);
      setIsSaving(false);
      // Comes after the awaited write, so the rooms page opens with the new id already stored.
      if (openRooms) replace(ROOMS_ROUTE);
    } catch (error) {
      // A failed write must not leave every button disabled.
      if (mounted.current) setIsSaving(false);
      reportAsyncError(error);
    }
  };

  const { state } = viewData;
  if (state.status === 'pending') {
    return (
      <FeaturePlaceholder title={TITLE}>
        <CenteredProgress />
      </FeaturePlaceholder>
    );
  }
  if (state.status === 'failed') {
    return (
      <FeaturePlaceholder title={TITLE} description={FAILED_DESCRIPTION}>
        <View style={styles.failure}>
          <Text variant="bodyLarge" style={{ color: theme.colors.error }}>
            {loadErrorMessage(state.error, LOAD_FAILED_MESSAGE)}
          </Text>
          <Button mode="contained-tonal" onPress={() => void viewData.reload()}>
            Try again
          </Button>
        </View>
      </FeaturePlaceholder>
    );
  }

  const { memberships } = state.value;
  // The local choice wins over the loaded value. With "a" loaded and "b" chosen since, activeId is
  // "b"; with neither set it is null and the top card is left out. That card's button navigates
  // without saving, unlike those on the membership cards.
  const activeId = selectedOrganizationId ?? state.value.activeOrganizationId;
  return (
    <FeaturePlaceholder title={TITLE} description={LOADED_DESCRIPTION}>
      {activeId !== null && (
        <ActiveOrganizationCard
          name={activeOrganizationName(memberships, activeId)}
          disabled={isSaving}
          onOpenRooms={() => replace(ROOMS_ROUTE)}
        />
      )}
      {memberships.map((membership, index) => (
        <MembershipCard
          key={`${index}:${membership.organizationId}`}
          membership={membership}
          isActive={membership.organizationId === activeId}
          disabled={isSaving}
          onSelect={() => void selectOrganization(membership.organizationId)}
          onOpenRooms={() => void selectOrganization(membership.organizationId, true)}
        />
      ))}
    </FeaturePlaceholder>
  );
}

const styles = StyleSheet.create({
  failure: { gap: 16, alignItems: 'flex-start' },
});
