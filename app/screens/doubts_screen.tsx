import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Card, Text, TextInput } from 'react-native-paper';
import { FAB, Icon } from '../ui/app_icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../api/endpoints';
import type { TicketSummary } from '../api/support_records';
import type { ScreenProps } from '../navigation/navigation_types';
import { infoBlue, mutedGrey, spacing, successGreen, warningOrange } from '../theme';
import { contentColumn } from '../ui/content_column';
import { isolate } from '../ui/isolate';
import { AppBarAction } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { DataBody } from '../ui/data_body';
import { FormDialog } from '../ui/form_dialog';
import { useRowKeys } from '../ui/refreshable_list';
import { useSnackbar, useSnackbarClearance } from '../ui/snackbar_host';
import { useDialogAnswer } from '../state/use_dialog_answer';
import { messageOr } from '../ui/failure_text';
import { useAction } from '../state/use_action';
import { useScreenData } from '../state/use_screen_data';
import { Button } from '../ui/button';

/** Elements that are not objects cannot be shown or opened, so they are left out. */
function fetchTickets(): Promise<TicketSummary[]> {
  return api.tickets();
}

/** The badge colour of a status, compared exactly. */
export function statusColor(status: string): string {
  switch (status) {
    case 'resolved':
      return successGreen;
    case 'closed':
      return mutedGrey;
    case 'in_progress':
      return infoBlue;
    default:
      return warningOrange;
  }
}

/** The card's second line: category, a middle dot and the status as sent. */
export function ticketDetails(ticket: TicketSummary): string {
  return `${isolate(ticket.category)} · ${isolate(ticket.status)}`;
}

export interface TicketDraft {
  subject: string;
  category: string;
  description: string;
}

/** The draft with surrounding white space removed; undefined while subject or description is blank. */
export function submittableDraft(draft: TicketDraft): TicketDraft | undefined {
  const trimmed = {
    subject: draft.subject.trim(),
    category: draft.category.trim(),
    description: draft.description.trim(),
  };
  return trimmed.subject === '' || trimmed.description === '' ? undefined : trimmed;
}

const EMPTY_DRAFT: TicketDraft = { subject: '', category: 'general', description: '' };

function ticketKey(ticket: TicketSummary): string {
  return ticket.key;
}

/** The user's support tickets; a tap opens the conversation, "New Doubt" raises another. */
export function DoubtsScreen({ navigation }: ScreenProps<'Doubts'>) {
  const { data, loading, error, load } = useScreenData(fetchTickets, {
    family: 'reloading',
    failureText: messageOr('Could not load tickets.'),
    // A reply in the conversation on top reloads the list as the refresh button does.
    whenChangedElsewhere: 'load',
  });
  const showSnackbar = useSnackbar();
  const insets = useSafeAreaInsets();
  const dialog = useDialogAnswer<TicketDraft>();
  const { ask } = dialog;
  // What the dialog shows when it opens: the texts of a ticket that could not be created.
  const [typed, setTyped] = useState<TicketDraft>(EMPTY_DRAFT);

  // From "New Doubt" until the ticket has been created or refused, a second press opens nothing.
  const create = useAction(
    async (startWith: TicketDraft) => {
      setTyped(startWith);
      const answer = await ask();
      const draft = answer === undefined ? undefined : submittableDraft(answer);
      if (answer === undefined || draft === undefined) return false;
      await api.createTicket(draft);
      return true;
    },
    {
      // A dialog closed without an answer created nothing.
      onSuccess: (created) => {
        if (!created) return;
        showSnackbar('Ticket created');
      },
      failureMessage: messageOr('Could not create ticket.'),
      // Typed work is not thrown away: the dialog comes back with it.
      onFailure: (_failure, startWith) => create.run(lastAnswer.current ?? startWith),
    },
  );
  const lastAnswer = useRef<TicketDraft | undefined>(undefined);
  const answerDialog = useCallback(
    (draft: TicketDraft | undefined) => {
      lastAnswer.current = draft;
      dialog.answer(draft);
    },
    [dialog],
  );

  const open = useCallback(
    (ticket: TicketSummary) =>
      navigation.push('TicketDetail', { id: ticket.pathId ?? '', listed: ticket.listedText }),
    [navigation],
  );

  const fabPlace = { right: spacing.lg + insets.right, bottom: spacing.lg + insets.bottom };
  const snackbarClearance = useSnackbarClearance(fabPlace.bottom);
  return (
    <ScreenFrame
      screen="Doubts"
      lead="back"
      body="fixed"
      actions={<AppBarAction icon="refresh" label="Refresh" onPress={load} />}
    >
      <DataBody loading={loading} error={error}>
        {() =>
          data === undefined || data.length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.emptyText}>No doubts raised yet.</Text>
            </View>
          ) : (
            <TicketList
              tickets={data}
              onOpen={open}
              onRefresh={load}
              endSpace={FAB_CLEARANCE + insets.bottom}
            />
          )
        }
      </DataBody>
      <FAB
        icon="plus"
        label="New Doubt"
        accessibilityLabel="New Doubt"
        onPress={() => create.run(EMPTY_DRAFT)}
        style={[styles.fab, fabPlace]}
        onLayout={snackbarClearance}
      />
      {dialog.openSerial !== undefined ? (
        <NewTicketDialog key={dialog.openSerial} initial={typed} onAnswer={answerDialog} />
      ) : null}
    </ScreenFrame>
  );
}

interface TicketListProps {
  tickets: TicketSummary[];
  onOpen: (ticket: TicketSummary) => void;
  onRefresh: () => void;
  /** Room under the last card, so the floating button does not cover it. */
  endSpace: number;
}

function TicketList({ tickets, onOpen, onRefresh, endSpace }: TicketListProps) {
  const keyExtractor = useRowKeys(tickets, ticketKey);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<TicketSummary>) => <TicketCard ticket={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
      data={tickets}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      contentContainerStyle={[styles.list, { paddingBottom: endSpace }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />
  );
}

interface TicketCardProps {
  ticket: TicketSummary;
  onOpen: (ticket: TicketSummary) => void;
}

const TicketCard = memo(function TicketCard({ ticket, onOpen }: TicketCardProps) {
  const { subject, status } = ticket;
  const details = ticketDetails(ticket);
  const color = statusColor(status);
  return (
    <Card
      mode="elevated"
      onPress={() => onOpen(ticket)}
      accessibilityRole="button"
      accessibilityLabel={`${subject}, ${details}`}
    >
      <View style={styles.cardRow}>
        {/* 33 in hex is 20 % of 255. */}
        <View style={[styles.badge, { backgroundColor: `${color}33` }]} testID="status-badge">
          <Icon source="help-circle" size={24} color={color} />
        </View>
        <View style={styles.lines}>
          <Text variant="titleSmall" numberOfLines={3}>
            {subject}
          </Text>
          <Text variant="bodyMedium" style={styles.details} numberOfLines={2}>
            {details}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={mutedGrey} />
      </View>
    </Card>
  );
});

interface NewTicketDialogProps {
  /** The texts it opens with. */
  initial: TicketDraft;
  /** The texts as typed, once subject and description are filled in; undefined for cancel. */
  onAnswer: (draft: TicketDraft | undefined) => void;
}

/** Mounted afresh for every opening, so it shows only the texts it is given. */
function NewTicketDialog({ initial, onAnswer }: NewTicketDialogProps) {
  const [subject, setSubject] = useState(initial.subject);
  const [category, setCategory] = useState(initial.category);
  const [description, setDescription] = useState(initial.description);
  // Enter leads to the description: the category mostly keeps its "general".
  const descriptionField = useRef<NativeTextInput>(null);
  const toDescription = () => descriptionField.current?.focus();

  const submit = () => {
    const draft = { subject, category, description };
    if (submittableDraft(draft) !== undefined) onAnswer(draft);
  };

  return (
    <FormDialog
      title="New Doubt / Ticket"
      onDismiss={() => onAnswer(undefined)}
      // A list, not a fragment: the dialog's action row hands each button its own props.
      actions={[
        <Button key="cancel" onPress={() => onAnswer(undefined)} accessibilityLabel="Cancel">
          Cancel
        </Button>,
        <Button
          key="submit"
          mode="contained"
          onPress={submit}
          accessibilityLabel="Submit"
          style={styles.submit}
        >
          Submit
        </Button>,
      ]}
    >
      <View style={styles.fields}>
        <TextInput
          mode="outlined"
          label="Subject"
          accessibilityLabel="Subject"
          value={subject}
          onChangeText={setSubject}
          autoFocus
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={toDescription}
        />
        <TextInput
          mode="outlined"
          label="Category"
          accessibilityLabel="Category"
          value={category}
          onChangeText={setCategory}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={toDescription}
        />
        <TextInput
          mode="outlined"
          ref={descriptionField}
          label="Describe your doubt"
          accessibilityLabel="Describe your doubt"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={3}
        />
      </View>
    </FormDialog>
  );
}

/** Height of the floating button and the space around it. */
const FAB_CLEARANCE = 56 + 2 * spacing.lg;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { textAlign: 'center', color: mutedGrey },
  list: { ...contentColumn, padding: spacing.lg, gap: spacing.md },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flex: 1, gap: spacing.xs },
  details: { color: mutedGrey },
  fab: { position: 'absolute' },
  fields: { gap: spacing.md },
  submit: { marginLeft: spacing.sm },
});
