/*
 * Loads the signed-in user's messages, shows them as rows and deletes them without waiting for the
 * backend. The load's outcome fills the one list held in state and ends the loading view; a
 * successful load also marks the messages read and then clears the badge. A press on a row's bin
 * goes up to the screen, which drops the row first and calls the backend second. If that call
 * fails, the message is put back by date and an alert is shown.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { markRead, messages, removeMessage } from '@/backend/api';
import { sameId } from '@/backend/ids';
import type { MessageRecord } from '@/backend/records';
import { unreadBadge } from '@/ui/unreadBadge';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { IconButton } from '@/ui/controls';
import { displayDateTime } from '@/ui/dateTime';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { RowList } from '@/ui/RowList';
import { TextShade, Theme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

export const DELETE_FAILED = 'The message could not be deleted. Please try again';

/**
 * The messages the backend holds for the user, in the order received. Opening the inbox reads
 * them: the bell's count goes back to none. A bin on each row deletes that message.
 */
export function InboxScreen() {
  const { api_token } = useLoginSlice();
  const token = api_token ?? '';
  const [loading, setLoading] = useState(true);
  const [received, setReceived] = useState<MessageRecord[]>([]);

  useLoad(() => messages(token), [token], {
    loaded: (list) => {
      // Anything but an array counts as an empty inbox, since the length check and the filter
      // below need a real list.
      setReceived(Array.isArray(list) ? list : []);
      setLoading(false);
      // Shown now, so read: the bell forgets them once the backend has noted it.
      markRead(token).then(
        () => unreadBadge.set(0),
        () => undefined,
      );
    },
    // A failed load looks like an empty inbox; the reason is not shown.
    failed: () => {
      setReceived([]);
      setLoading(false);
    },
  });

  // Checked before the empty case: the list starts out empty, so the screen would otherwise read
  // "No messages" until the load ends.
  if (loading) return <LoadingView />;
  if (received.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No messages</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <HeaderStrip icon="icon_inbox" caption="Inbox" />
      <RowList
        rowData={received}
        renderRow={(message: MessageRecord) => (
          <MessageRow
            message={message}
            onDelete={() => {
              // The updater works on the list as it is at that moment, so two quick deletions do
              // not bring each other's rows back.
              setReceived((list) => list.filter((held) => !sameId(held.id, message.id)));
              removeMessage(token, message.id).catch(() => {
                // The failure can arrive after the list has changed, so the message is added only
                // when this very object is absent; a second copy would show the row twice under
                // the same key.
                setReceived((list) => (list.includes(message) ? list : restore(list, message)));
                showAlert(DELETE_FAILED);
              });
            }}
          />
        )}
        renderSeparator={Separator}
        keyExtractor={(message, index) => String(message.id ?? `row-${index}`)}
      />
    </View>
  );
}

/** The message back in its place, newest first, when its deletion failed. */
function restore(list: MessageRecord[], message: MessageRecord): MessageRecord[] {
  // Sorts a copy, because the array held in state must not be changed in place. Equal dates fall
  // back to the higher id: for ids 9 and 10 the result is 10 - 9 = 1, which puts 10 first.
  return [...list, message].sort(
    (a, b) => b.created_at.localeCompare(a.created_at) || Number(b.id) - Number(a.id),
  );
}

/**
 * Holds no state and leaves the deletion to its parent. The texts are cut to one line, but the
 * bin's label carries the whole message text, so a screen reader can tell the bins apart.
 */
function MessageRow({ message, onDelete }: { message: MessageRecord; onDelete: () => void }) {
  return (
    <View style={styles.row} testID="inbox-row">
      <View style={styles.texts}>
        <Text style={styles.date}>{displayDateTime(message.created_at)}</Text>
        <Text style={styles.message} numberOfLines={1}>
          {message.message}
        </Text>
        <Text style={styles.longMessage} numberOfLines={1}>
          {message.long_message}
        </Text>
      </View>
      <IconButton
        label={`Delete "${message.message}"`}
        icon="icon_bin"
        color={Theme.DARK_GRAY}
        onPress={onDelete}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.WHITE },
  emptyText: { color: Theme.DARK_GRAY, fontSize: 15 },
  row: { paddingLeft: 14, paddingVertical: 10, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
  date: { fontSize: 12, color: TextShade.MID_GRAY },
  message: { fontSize: 15, fontWeight: 'bold', color: Theme.DARK_GRAY },
  longMessage: { fontSize: 11, color: Theme.DARK_GRAY },
  separator: { height: 1, backgroundColor: Theme.GRAY },
});
