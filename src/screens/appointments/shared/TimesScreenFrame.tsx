/*
 * Lays out a scene that sends times, with the sending state and the texts all coming from the
 * caller. While `loading` is true the children are unmounted, so whatever must survive a send,
 * such as the chosen times, has to be kept above this frame. The dialog sits beside the form and
 * depends on `done` alone.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadingView } from '@/ui/loading';
import { NoticeDialog } from '@/ui/NoticeDialog';
import { Theme } from '@/ui/theme';

interface TimesScreenFrameProps {
  loading: boolean;
  done: boolean;
  doneTitle: string;
  doneMessage: string;
  onCloseDone: () => void;
  children: ReactNode;
}

/** A times scene: its form, or the indicator while sending, under the dialog that it went through. */
export function TimesScreenFrame({
  loading,
  done,
  doneTitle,
  doneMessage,
  onCloseDone,
  children,
}: TimesScreenFrameProps) {
  return (
    <View style={styles.screen}>
      {loading ? <LoadingView /> : <ScrollView>{children}</ScrollView>}
      <NoticeDialog visible={done} title={doneTitle} message={doneMessage} onClose={onCloseDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
});
