import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { messages } from '@/backend/api';
import type { MessageRecord } from '@/backend/records';
import { useLoginSlice } from '@/state/hooks';
import { displayDateTime } from '@/ui/dateTime';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { RowList } from '@/ui/RowList';
import { TextShade, Theme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

/** The messages the backend holds for the user, in the order received; read-only. */
export function InboxScreen() {
  const { api_token } = useLoginSlice();
  const [loading, setLoading] = useState(true);
  const [received, setReceived] = useState<MessageRecord[]>([]);

  useLoad(() => messages(api_token ?? ''), [api_token], {
    loaded: (list) => {
      setReceived(Array.isArray(list) ? list : []);
      setLoading(false);
    },
    // A failed load looks like an empty inbox; the reason is not shown.
    failed: () => {
      setReceived([]);
      setLoading(false);
    },
  });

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
        renderRow={_renderRow}
        renderSeparator={Separator}
        keyExtractor={(message, index) => String(message.id ?? `row-${index}`)}
      />
    </View>
  );
}

function _renderRow(message: MessageRecord) {
  return (
    <View style={styles.row} testID="inbox-row">
      <Text style={styles.date}>{displayDateTime(message.created_at)}</Text>
      <Text style={styles.message} numberOfLines={1}>
        {message.message}
      </Text>
      <Text style={styles.longMessage} numberOfLines={1}>
        {message.long_message}
      </Text>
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
  row: { paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  date: { fontSize: 12, color: TextShade.MID_GRAY },
  message: { fontSize: 15, fontWeight: 'bold', color: Theme.DARK_GRAY },
  longMessage: { fontSize: 11, color: Theme.DARK_GRAY },
  separator: { height: 1, backgroundColor: Theme.GRAY },
});
