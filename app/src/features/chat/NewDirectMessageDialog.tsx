/*
 * Lets the user choose an organization and a recipient, then closes with a draft for a new
 * conversation. Choosing an organization starts a member request whose answer fills the recipient
 * list or sets the error behind the help text. Picking a member copies the id into the text field,
 * and that field is the one source the draft is built from, so a failed or empty member list still
 * leaves typing an id. Requests are numbered through a ref, which keeps a late answer from
 * replacing a newer one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Text, TextInput, useTheme } from 'react-native-paper';

import type { Organization, OrganizationMember } from '@/models/organization';
import { ApiException } from '@/services/api/apiException';
import { Button } from '@/ui/controls/touchButtons';
import { DialogBody, showDialog, type CloseOverlay } from '@/ui/overlay';
import { useMountedRef } from '@/ui/useMountedRef';

import { DropDownField } from './DropDownField';
import {
  createDraft,
  initialOrganizationId,
  memberOptionLabel,
  membersHelpText,
  NEW_DM_TITLE,
  ORGANIZATION_LABEL,
  PICK_RECIPIENT_HINT,
  PICK_RECIPIENT_LABEL,
  pickableMembers,
  RECIPIENT_ID_HINT,
  RECIPIENT_ID_LABEL,
  type CreateDmDraft,
} from './newDmLogic';

/** Where the dialog reads an organization's members from (the API client). */
export interface MembersSource {
  /**
   * A rejection with an ApiException becomes text in the dialog; another kind of error is thrown
   * on.
   */
  getOrganizationMembers(organizationId: string, token: string): Promise<OrganizationMember[]>;
}

export interface NewDirectMessageDialogInput {
  readonly apiClient: MembersSource;
  readonly token: string;
  /** The signed-in user, who is never offered as a recipient. */
  readonly myUserId: string;
  readonly memberships: readonly Organization[];
}

export interface NewDirectMessageDialogProps extends NewDirectMessageDialogInput {
  readonly close: CloseOverlay<CreateDmDraft>;
}

/**
 * One object for the whole request, so loading, error and members change together and a render
 * can't see an old error beside new members.
 */
interface MemberList {
  readonly loading: boolean;
  readonly error: string | null;
  readonly members: readonly OrganizationMember[];
}

const NO_MEMBERS: MemberList = { loading: false, error: null, members: [] };
/**
 * Carries no members, so the recipient picker disappears while a request runs and members of the
 * previous organization can't be picked.
 */
const LOADING_MEMBERS: MemberList = { loading: true, error: null, members: [] };

/**
 * "Start direct message": an organization, a recipient picked from its active members or typed as
 * a user id; "Create" closes with both.
 */
export function NewDirectMessageDialog({
  apiClient,
  token,
  myUserId,
  memberships,
  close,
}: NewDirectMessageDialogProps) {
  const theme = useTheme();
  const mounted = useMountedRef();
  // The initializer runs on the first render only; after that the value changes through
  // chooseOrganization. An empty string means no organization and reaches the dropdown as null.
  const [organizationId, setOrganizationId] = useState(() => initialOrganizationId(memberships));
  // The recipient that Create submits, whether it was typed or copied from a picked member.
  const [userIdText, setUserIdText] = useState('');
  // Only tells the dropdown which member to show as chosen; the draft is not built from it.
  const [selectedUserId, setSelectedUserId] = useState<string | null>(null);
  // The first organization's members load from the start.
  const [memberList, setMemberList] = useState<MemberList>(() =>
    initialOrganizationId(memberships) === '' ? NO_MEMBERS : LOADING_MEMBERS,
  );
  // Only the answer for the organization chosen last may fill the list.
  const latestRequest = useRef(0);

  // The effect below depends on this function, so it must keep its identity between renders. A new
  // function each time would start another request after each render.
  const fetchMembers = useCallback(
    async (id: string) => {
      // Each call takes the next number. If organization A gets 1 and B gets 2, an answer for A
      // that arrives last compares 1 with 2 and is dropped. The increment must come before the
      // await, or both calls could hold the same number.
      const request = ++latestRequest.current;
      let next: MemberList;
      try {
        const members = await apiClient.getOrganizationMembers(id, token);
        next = { loading: false, error: null, members: pickableMembers(members, myUserId) };
      } catch (error) {
        // Only API failures are turned into a message for the user; anything else is a programming
        // error or unexpected state and must not pass for an empty list.
        if (!(error instanceof ApiException)) throw error;
        next = { loading: false, error: error.message, members: [] };
      }
      // Checked after the await, because the dialog may have closed or another organization may
      // have been chosen in the meantime. Errors pass the same check, so a stale failure can't
      // replace a newer list.
      if (mounted.current && request === latestRequest.current) setMemberList(next);
    },
    [apiClient, token, myUserId, mounted],
  );

  // Sends the first request. It doesn't set the loading state, since the initial state already
  // shows it whenever there is an organization to load.
  useEffect(() => {
    const first = initialOrganizationId(memberships);
    if (first !== '') void fetchMembers(first);
  }, [memberships, fetchMembers]);

  /** The picked member is cleared; the typed user id stays. */
  const loadMembersForOrganization = (id: string) => {
    // The picked member belongs to the previous organization's list and may not be an option in
    // the next one.
    setSelectedUserId(null);
    // Set before the request starts, so the old members go at once and not only when the answer
    // arrives.
    setMemberList(LOADING_MEMBERS);
    void fetchMembers(id);
  };

  const chooseOrganization = (id: string) => {
    setOrganizationId(id);
    loadMembersForOrganization(id);
  };
  // Writes both states: one marks the option in the dropdown, the other puts the id where create
  // reads it.
  const chooseMember = (userId: string) => {
    setSelectedUserId(userId);
    setUserIdText(userId);
  };
  const create = () => {
    // A null draft leaves the dialog open with its input untouched. The Create button and the
    // keyboard's done key both come through here.
    const draft = createDraft(organizationId, userIdText);
    if (draft !== null) close(draft);
  };

  return (
    <View style={styles.frame} testID="new-dm-dialog">
      <Dialog.Title>{NEW_DM_TITLE}</Dialog.Title>
      <DialogBody style={styles.content}>
        <DropDownField
          label={ORGANIZATION_LABEL}
          options={memberships.map((membership) => ({
            value: membership.organizationId,
            label: membership.organizationName,
          }))}
          value={organizationId === '' ? null : organizationId}
          onChoose={chooseOrganization}
          testID="new-dm-organization"
        />
        {memberList.loading ? (
          <ActivityIndicator size="small" accessibilityLabel="Loading members" />
        ) : null}
        {memberList.members.length > 0 ? (
          <DropDownField
            label={PICK_RECIPIENT_LABEL}
            options={memberList.members.map((member) => ({
              value: member.userId,
              label: memberOptionLabel(member),
            }))}
            value={selectedUserId}
            onChoose={chooseMember}
            placeholder={PICK_RECIPIENT_HINT}
            testID="new-dm-recipient"
          />
        ) : null}
        <TextInput
          mode="outlined"
          label={RECIPIENT_ID_LABEL}
          accessibilityLabel={RECIPIENT_ID_LABEL}
          placeholder={RECIPIENT_ID_HINT}
          value={userIdText}
          onChangeText={setUserIdText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={create}
        />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {membersHelpText(memberList.error)}
        </Text>
      </DialogBody>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={create}>Create</Button>
      </Dialog.Actions>
    </View>
  );
}

/** Resolves with the organization and recipient to write to, or undefined when cancelled. */
export function showNewDirectMessageDialog(
  input: NewDirectMessageDialogInput,
): Promise<CreateDmDraft | undefined> {
  // The type argument ties the value given to close to the value the promise resolves with; Cancel
  // closes with undefined.
  return showDialog<CreateDmDraft>((close) => <NewDirectMessageDialog {...input} close={close} />, {
    width: 420,
  });
}

const styles = StyleSheet.create({
  // Shrinks with the dialog, so its body scrolls between heading and actions.
  frame: { width: '100%', flexShrink: 1 },
  content: { gap: 12 },
});
