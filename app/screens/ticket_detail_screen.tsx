import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';
import { Icon } from '../ui/app_icon';

import { api } from '../api/endpoints';
import {
  readListedTicket,
  type TicketConversation,
  type TicketMessage,
} from '../api/support_records';
import type { ScreenProps } from '../navigation/navigation_types';
import { brandColor, mutedGrey, spacing, theme } from '../theme';
import { contentColumn } from '../ui/content_column';
import { isolate } from '../ui/isolate';
import { forLines } from '../ui/line_bound';
import { FrameFooter, ScreenFrame } from '../ui/screen_frame';
import { uniqueKeys } from '../ui/refreshable_list';
import { useAction } from '../state/use_action';
import { useScreenData } from '../state/use_screen_data';
import { IconButton } from '../ui/button';

/** The ticket with its messages; a reply without one leaves the listed ticket all there is. */
async function fetchTicket(
  id: string | undefined,
  listed: TicketConversation,
): Promise<TicketConversation> {
  if (id === undefined) throw new TypeError('The ticket has no id');
  return (await api.ticket(id)) ?? listed;
}

/** A sender's name shows in at most two lines. */
const SENDER_LINES = 2;

function messageKey(message: TicketMessage): string {
  return message.key;
}

/** The conversation of one ticket, with a field to reply. */
export function TicketDetailScreen({ route }: ScreenProps<'TicketDetail'>) {
  const { id: idParam, listed } = route.params;
  const listedTicket = useMemo(() => readListedTicket(listed), [listed]);
  const id = idParam === '' ? undefined : idParam;
  const [reply, setReply] = useState('');

  // Only the first load shows the progress indicator; later ones replace the conversation when
  // they arrive. A failed load keeps what is shown, the listed ticket at first, without a message.
  const { data: loadedTicket, loading } = useScreenData(() => fetchTicket(id, listedTicket), {
    family: 'once',
    failureText: () => undefined,
  });

  // One reply at a time: a second press while one is on its way sends nothing.
  const send = useAction(
    async (text: string) => {
      if (id === undefined) throw new TypeError('The ticket has no id');
      await api.replyToTicket(id, text);
    },
    {
      onSuccess: (_reply, text) => {
        // What was typed while the reply was on its way is kept.
        setReply((current) => (current.trim() === text ? '' : current));
      },
      failureMessage: () => 'Could not send reply.',
    },
  );
  const sendTyped = () => {
    const text = reply.trim();
    if (text !== '') send.run(text);
  };

  const shownTicket = loadedTicket ?? listedTicket;
  return (
    <ScreenFrame screen="TicketDetail" title={shownTicket.subject} lead="back" body="fixed">
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <Conversation messages={shownTicket.messages} />
          <ReplyBar text={reply} onChangeText={setReply} onSend={sendTyped} sending={send.busy} />
        </>
      )}
    </ScreenFrame>
  );
}

function Conversation({ messages }: { messages: readonly TicketMessage[] }) {
  const rows = useMemo(() => uniqueKeys(messages, messageKey), [messages]);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<(typeof rows)[number]>) => <MessageRow message={item.item} />,
    [],
  );
  if (rows.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No messages yet.</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.fill}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const MessageRow = memo(function MessageRow({ message }: { message: TicketMessage }) {
  const { text, createdAt } = message;
  const sender = forLines(message.sender, SENDER_LINES);
  const line = `${sender}: ${text}`;
  return (
    <View
      style={styles.message}
      accessible
      accessibilityLabel={createdAt === '' ? line : `${line}, ${createdAt}`}
    >
      <Icon source="account" size={28} color={brandColor} />
      <View style={styles.lines}>
        {/* The name has lines of its own, so that a long one is cut short without cutting the
            message. It is isolated: a direction control in it must not move the colon. */}
        <Text variant="bodyMedium" style={styles.sender} numberOfLines={SENDER_LINES}>
          {`${isolate(sender)}:`}
        </Text>
        <Text variant="bodyMedium">{text}</Text>
        {createdAt !== '' ? (
          <Text variant="bodySmall" style={styles.createdAt}>
            {createdAt}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

interface ReplyBarProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** A reply is on its way: the send button waits for it. */
  sending: boolean;
}

/** The reply field and the send button, at the bottom of the screen. */
function ReplyBar({ text, onChangeText, onSend, sending }: ReplyBarProps) {
  return (
    <FrameFooter
      style={styles.replyBar}
      contentStyle={styles.replyRow}
      padding={{ bottom: spacing.sm, left: spacing.md, right: spacing.xs }}
    >
      <TextInput
        mode="outlined"
        dense
        placeholder="Type a reply..."
        accessibilityLabel="Type a reply..."
        value={text}
        onChangeText={onChangeText}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        style={styles.replyField}
      />
      <IconButton
        icon="send"
        iconColor={brandColor}
        size={24}
        onPress={onSend}
        disabled={sending}
        accessibilityLabel="Send"
        accessibilityState={{ busy: sending, disabled: sending }}
      />
    </FrameFooter>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { textAlign: 'center', color: mutedGrey },
  list: { ...contentColumn, padding: spacing.lg, gap: spacing.lg },
  message: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  lines: { flex: 1, gap: 2 },
  sender: { fontWeight: 'bold' },
  createdAt: { color: mutedGrey },
  replyBar: {
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.outlineVariant,
    backgroundColor: theme.colors.surface,
  },
  replyRow: { ...contentColumn, flexDirection: 'row', alignItems: 'center' },
  replyField: { flex: 1 },
});
